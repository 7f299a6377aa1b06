import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { add, shareSocial } from 'ionicons/icons';
import { customerGate } from '../../navigation/customer-gate';
import { Navigator } from '../../navigation/navigator';
import type { ParamsArg, PushedPageName } from '../../navigation/page-contracts';
import { BackButton } from '../../components/back-button/back-button';
import { TrackPageView } from '../../navigation/track-page-view';
import { LoaderOuter } from '../../components/loader-outer/loader-outer';
import { SignInNeeded } from '../../components/sign-in-needed/sign-in-needed';
import { OverlayControllers } from '../../platform/overlay-controllers';
import { RestProvider } from '../../providers/api/rest.provider';
import { SignInEnded } from '../../providers/api/sign-in-ended';
import { isSet } from '../../providers/channels/query-string';
import { EventsProvider } from '../../providers/events.provider';
import type { WalletDetails, WalletTransaction } from '../../providers/records/cart';
import { ToastProvider } from '../../providers/ui/toast.provider';

/** A top-up amount: a number above 0, as typed. */
export function isTopUpAmount(text: unknown): text is string {
  if (typeof text !== 'string' || text.trim() === '') return false;
  // Number reads the whole text, so '12abc' gives NaN and is refused, while '1e3' counts as 1000
  // and passes.
  const amount = Number(text);
  return Number.isFinite(amount) && amount > 0;
}

/** The signed-in customer's wallet: balance, transactions, the top-up and the way to refer and earn. */
@TrackPageView()
@Component({
  selector: 'page-wallet',
  templateUrl: './wallet.page.html',
  styleUrl: './wallet.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    TranslatePipe,
    LoaderOuter,
    SignInNeeded,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletPage {
  private readonly rest = inject(RestProvider);
  private readonly toast = inject(ToastProvider);
  private readonly events = inject(EventsProvider);
  private readonly nav = inject(Navigator);
  private readonly overlays = inject(OverlayControllers);
  protected readonly icons = { add, shareSocial };

  readonly wallet = signal<WalletDetails | undefined>(undefined);
  /** the wallet could not be loaded: nothing is left spinning */
  readonly loadFailed = signal(false);
  /** one top-up at a time: the button waits for the store's answer */
  readonly toppingUp = signal(false);
  /**
   * A template reaches only members of its class, so the imported function is held in a field.
   */
  protected readonly isSet = isSet;

  /** The wallet is loaded for each customer signed in while the page is open. */
  protected readonly gate = customerGate(() => this.load());

  /** Asks for the wallet; a sign-in the store has ended was told of already, and so is not a failure here. */
  private load(): void {
    this.wallet.set(undefined);
    this.loadFailed.set(false);
    this.rest.getWalletDetails().then(
      (wallet) => this.wallet.set(wallet),
      (failure: unknown) => {
        if (failure instanceof SignInEnded) return;
        this.loadFailed.set(true);
        void this.toast.showError();
      },
    );
  }

  async addMoney(): Promise<void> {
    if (this.toppingUp()) return;
    // A top-up goes on an account: with nobody signed in, the sign-in comes first.
    if (!this.gate.signedIn()) return this.gate.signIn();
    const alert = await (
      await this.overlays.alert()
    ).create({
      header: 'Add money to wallet',
      inputs: [
        {
          name: 'amount',
          type: 'number',
          placeholder: 'Amount',
          attributes: { min: 0, inputmode: 'decimal' },
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'OK',
          handler: (data: { amount?: unknown }) => {
            // An amount that is no number above 0 keeps the prompt open and sends nothing.
            if (!isTopUpAmount(data?.amount)) {
              alert.message = 'Enter an amount above 0';
              return false;
            }
            void this.topUp(data.amount);
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  /** The store puts the top-up into the cart of the session; the checkout then takes the payment. */
  async topUp(amount: string): Promise<void> {
    if (this.toppingUp()) return;
    this.toppingUp.set(true);
    try {
      const result = await this.rest.addMoneyToCart(amount);
      this.events.publish('cartchanged');
      if (isSet(result.code)) void this.goTo('CheckoutPage', {});
      await this.toast.showStoreMessage(result.message, { ifEmpty: 'nothing' });
    } catch (failure) {
      console.error('wallet top-up failed');
      if (!(failure instanceof SignInEnded)) await this.toast.showError();
    } finally {
      this.toppingUp.set(false);
    }
  }

  goTo<N extends PushedPageName>(page: N, ...params: ParamsArg<N>): Promise<void> {
    return this.nav.push(page, ...params);
  }

  /**
   * Looks only at the value being an array; the entries themselves are not checked.
   */
  isArray(value: unknown): value is WalletTransaction[] {
    return Array.isArray(value);
  }
}
