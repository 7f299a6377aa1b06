/*
 * Sends a typed coupon code to the store together with the shipping destination, unless the cart
 * already holds that code or another request is still out. A refusal or a failure ends in a toast
 * with the modal left open, while an accepted code closes the modal with the cart from the answer.
 * The applying flag and the loader span the request, and both are released whichever way it ends.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { close } from 'ionicons/icons';
import { TrackPageView } from '../../../navigation/track-page-view';
import { ModalHost } from '../../../platform/modal-host';
import { RestProvider } from '../../../providers/api/rest.provider';
import { failureLine } from '../../../providers/channels/request-failure';
import type { Cart, CartCoupon, ShippingDestination } from '../../../providers/records/cart';
import { LoaderProvider } from '../../../providers/ui/loader.provider';
import { ToastProvider } from '../../../providers/ui/toast.provider';

/** Types a coupon code and applies it to the store's cart; hands the new cart back. */
@TrackPageView()
@Component({
  selector: 'page-coupon',
  templateUrl: './coupon.page.html',
  styleUrl: './coupon.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonInput,
    IonContent,
    TranslatePipe,
  ],
  providers: [ModalHost],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CouponPage {
  private readonly rest = inject(RestProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly toast = inject(ToastProvider);
  private readonly modalHost = inject(ModalHost);

  /** The cart page's destination, sent with the code. */
  readonly pakage = input<ShippingDestination>({});
  /** The coupons the cart carries now. */
  readonly appliedCoupon = input<CartCoupon[] | null | undefined>([]);

  /**
   * Kept up to date by typed; applyCoupon does not read it but takes the code as an argument.
   */
  readonly inputCoupon = signal('');
  /**
   * Read once, when the page is created; a document without a dir counts as "rtl".
   */
  protected readonly dir = inject(DOCUMENT).dir || 'rtl';
  protected readonly icons = { close };

  /** A code is out: APPLY waits for its answer (a second tap lands before the overlay is up). */
  private applying = false;

  async applyCoupon(code: string): Promise<void> {
    if (this.applying) return;
    const typed = code ?? '';
    // Checked before the flag and the loader are set, so this early return has nothing to undo.
    if (this.isApplied(typed)) {
      await this.toast.show('Coupon Already Applied');
      return;
    }
    // Must be set before the first await; otherwise a second call could pass the check at the top
    // while this one waits.
    this.applying = true;
    this.loader.show();
    try {
      const answer = await this.rest.applyCoupon(this.pakage(), typed);
      this.loader.dismiss();
      if (answer.refused) {
        await this.toast.showKey('INVALID_COUPON');
        return;
      }
      await this.dismiss(answer.cart);
    } catch (failure) {
      // A rejection while the toast is shown or the modal closes also lands here, so the loader
      // may be dismissed a second time.
      this.loader.dismiss();
      console.error('Coupon failed:', failureLine(failure));
      await this.toast.showFailure(failure);
    } finally {
      // Runs after the returns above as well, so a refused code can be followed by another try.
      this.applying = false;
    }
  }

  /** Closes the modal, handing the value (a new cart, or nothing) to the cart page. */
  async dismiss(value?: Cart): Promise<void> {
    await this.modalHost.close(value);
  }

  protected typed(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.inputCoupon.set(value ?? '');
  }

  private isApplied(code: string): boolean {
    const applied: unknown = this.appliedCoupon();
    // A null or absent list means nothing is applied, and the store decides.
    if (!Array.isArray(applied)) return false;
    const wanted = code.toUpperCase();
    return applied.some((coupon: CartCoupon | null) => {
      const own: unknown = coupon?.code;
      // Codes of other kinds are skipped; otherwise a missing code would become the text
      // "undefined" and match someone typing that word.
      return (typeof own === 'string' || typeof own === 'number') && String(own).toUpperCase() === wanted;
    });
  }
}
