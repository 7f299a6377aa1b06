import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

/**
 * What a sliding row's option does, for a keyboard or a screen reader, which cannot slide the row
 * open: out of sight and taking no room until it has the focus, then at the end of its row, in
 * front of it, drawn as the slid option is (a danger red unless the host sets
 * `--row-action-background` and `--row-action-color`). Its host row must be positioned.
 */
@Component({
  selector: 'app-keyboard-row-action',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" [attr.aria-label]="name()" (click)="action.emit()">
      <ion-icon aria-hidden="true" [icon]="icon()" />
      <span>{{ text() }}</span>
    </button>
  `,
  styles: `
    :host {
      display: contents;
    }
    button {
      position: absolute;
      inset-block: 0;
      inset-inline-end: 0;
      z-index: 2;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 4px;
      width: 88px;
      border: 0;
      font: inherit;
      font-size: 13px;
      color: var(--row-action-color, var(--ion-color-danger-contrast, #fff));
      background: var(--row-action-background, var(--ion-color-danger, #c5000f));
    }
    button:not(:focus) {
      width: 1px;
      height: 1px;
      padding: 0;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
    ion-icon {
      font-size: 26px;
    }
  `,
})
export class KeyboardRowAction {
  /** what a screen reader reads out: the action and what it acts on */
  readonly name = input.required<string>();
  /** the slid option's own text */
  readonly text = input.required<string>();
  readonly icon = input.required<string>();
  readonly action = output<void>();
}
