/*
 * Draws a centred message where a list has nothing to show, from keys that the host page passes in
 * and the translate pipe turns into text. The heading is always drawn, while the icon and the
 * button appear only when their inputs are set. A tap on the button just emits action without a
 * value, so what happens next is up to the host. The component keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
/** Stands in for an empty list: an icon, a heading and, on some pages, a button. */
@Component({
  selector: 'app-empty-state-block',
  imports: [IonIcon, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="empty-state">
      @if (icon(); as icon) {
        <ion-icon class="empty-state-icon" [icon]="icon" aria-hidden="true"></ion-icon>
      }
      <h4 class="empty-state-heading">{{ headingKey() | translate }}</h4>
      @if (buttonKey(); as key) {
        <ion-button class="empty-state-button" fill="outline" (click)="action.emit()">
          {{ key | translate }}
        </ion-button>
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      min-height: 100%;
      align-items: center;
      justify-content: center;
    }
    .empty-state {
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      padding: 24px 16px;
      color: var(--accent_color);
    }
    .empty-state-icon {
      font-size: 72px;
    }
    /* Its own direction, so a Latin text keeps its full stop at its end in a right-to-left page. */
    .empty-state-heading {
      margin: 12px 0;
      unicode-bidi: plaintext;
    }
    .empty-state-button {
      --color: var(--accent_color);
      --border-color: var(--accent_color);
    }
  `,
})
export class EmptyStateBlock {
  /** An icon of the page's own icons (an Ionicons picture). */
  readonly icon = input<string>();
  /**
   * A translation key, not finished text, so the heading follows a change of language.
   */
  readonly headingKey = input.required<string>();
  /**
   * Also a translation key. Left out or empty, no button is drawn and action cannot fire.
   */
  readonly buttonKey = input<string>();
  /** The button was tapped. */
  readonly action = output<void>();
}
