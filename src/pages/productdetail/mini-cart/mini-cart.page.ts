/*
 * Shows the outcome of an accepted add in a modal and reports which button was tapped. The opener
 * passes the message through `params`; `ngOnInit` copies it into `msg`, which the template renders
 * as HTML. The footer buttons close the sheet through `ModalHost` with 'back', 'root' or 'cart',
 * and the cross closes it with no result, so navigation is left to whoever receives that result.
 * The number on the cart button is computed from the settings provider.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowForward, checkmarkCircle, close } from 'ionicons/icons';
import type { MiniCartResult } from '../../../navigation/page-contracts';
import { ModalHost } from '../../../platform/modal-host';
import { SettingsProvider } from '../../../providers/device/settings.provider';

/**
 * The sheet after an accepted add to cart: the store's message and three ways on. It fetches and
 * stores nothing; the count in its cart button follows the settings record as it changes.
 */
@Component({
  selector: 'page-mini-cart',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    TranslatePipe,
  ],
  providers: [ModalHost],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-icon class="check-mark" [icon]="icons.check" aria-hidden="true" />
        </ion-buttons>
        <ion-title>{{ 'ADDED_TO_CART' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close-button" [attr.aria-label]="'CLOSE' | translate" (click)="close()">
            <ion-icon slot="icon-only" aria-hidden="true" [icon]="icons.close" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="message" [innerHTML]="msg"></div>
    </ion-content>
    <ion-footer class="ion-no-border">
      <div class="choice-row">
        <ion-button class="continue" fill="clear" (click)="close('back')">{{
          'CONTINUE_BROWSING' | translate
        }}</ion-button>
        <span class="divider"></span>
        <ion-button class="home" fill="clear" (click)="close('root')">{{
          'GO_TO_HOME' | translate
        }}</ion-button>
      </div>
      <ion-button class="go-to-cart" expand="full" (click)="close('cart')">
        {{ ('GO_TO_CART' | translate) + ' (' + count() + ') ' + nbsp }}
        <ion-icon slot="end" aria-hidden="true" [icon]="icons.forward" [flipRtl]="true" />
      </ion-button>
    </ion-footer>
  `,
  styles: `
    :host {
      min-height: 220px;
    }
    ion-header {
      border-bottom: 0 !important;
    }
    ion-toolbar {
      --background: transparent;
      --color: #000;
      --border-width: 0;
    }
    .check-mark {
      padding: 0 12px;
      font-size: 24px;
      color: #000;
    }
    ion-content {
      --overflow: hidden;
    }
    .message {
      margin: 8px 16px;
      padding: 12px;
      border: 1px dashed #cfcfcf;
      text-align: center;
      font-size: 14px;
      color: var(--primary_text_color);
      overflow-wrap: anywhere;
    }
    .message ::ng-deep p {
      margin: 0;
    }
    /* The store writes in either language: each line takes its direction from its own letters. */
    .message,
    .message ::ng-deep * {
      unicode-bidi: plaintext;
    }
    .choice-row {
      display: flex;
      align-items: center;
    }
    .choice-row ion-button {
      flex: 1 1 50%;
      height: 40px;
      margin: 0;
      --color: var(--accent_color);
      text-transform: none;
    }
    .divider {
      width: 1px;
      height: 24px;
      background: #dcdcdc;
    }
    .go-to-cart {
      margin: 0;
      height: 48px;
      --border-radius: 0;
      --box-shadow: none;
      --background: var(--accent_color);
      --color: var(--text-on-accent, #fff);
      text-transform: none;
    }
  `,
})
export class MiniCartPage implements OnInit {
  private readonly settings = inject(SettingsProvider);
  /**
   * Comes from the component's own `providers`, so each sheet gets an instance of its own rather
   * than a shared one.
   */
  private readonly modalHost = inject(ModalHost);

  /** The store's message (HTML), as the opener hands it over. */
  readonly params = input('');
  /**
   * A template reaches only members of its class, so the imported icons are gathered here under
   * the names the markup uses.
   */
  protected readonly icons = { check: checkmarkCircle, close, forward: arrowForward };
  /**
   * A no-break space, written as an escape so that it can be seen in the source. It ends the cart
   * button's label, where a plain space could collapse.
   */
  protected readonly nbsp = '\u00a0';

  /** Taken once: the sheet shows the message it opened with. */
  protected msg = '';
  /** Nothing between the brackets while the count is not stored. */
  protected readonly count = computed(() => {
    const count: unknown = this.settings.cartCount;
    // Tests for null and undefined instead of truthiness, so that a stored 0 still shows: 0 gives
    // "(0)", while null gives "()".
    return count === undefined || count === null ? '' : String(count);
  });

  ngOnInit(): void {
    // Inputs are bound by the time this hook runs. Read in the field initialiser, `params()` would
    // still give its default and the opener's message would be missed.
    this.msg = this.params();
  }

  /**
   * The result is optional so that the cross can be told apart from a choice: it arrives as
   * undefined. Nothing in the sheet waits for the closing, hence the dropped promise.
   */
  protected close(result?: MiniCartResult): void {
    void this.modalHost.close(result);
  }
}
