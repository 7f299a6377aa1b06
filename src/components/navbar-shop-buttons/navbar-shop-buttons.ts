/*
 * Draws two header buttons from the state of two injected stores and leaves the navigation to the
 * host. Each count is a computed value that the template reads three times: to pick the
 * translation key, to fill its number and to decide on the badge. Name and badge therefore cannot
 * disagree. A click only emits the target page through goTo.
 */
import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { cartIcon, heartIcon } from '../icons/first-screen-icons';
import { InlineIcon } from '../icons/inline-icon';
import { SettingsProvider } from '../../providers/device/settings.provider';
import { WishlistProvider } from '../../providers/device/wishlist.provider';
import type { NavTarget } from '../../navigation/nav-types';

/**
 * The wishlist and cart buttons at the end of a shop page's header, each with its count badge.
 * Place it inside the header's `<ion-buttons slot="end">`; the host page pushes what `goTo` names.
 */
@Component({
  selector: 'app-navbar-shop-buttons',
  imports: [IonButton, InlineIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Each button's name carries the count its badge shows.
  template: `
    <ion-button
      class="shop-button wishlist-button"
      [attr.aria-label]="
        (wishCount() > 0 ? 'WISHLIST_COUNT' : 'WISHLIST') | translate: { value: wishCount() }
      "
      (click)="goTo.emit({ page: 'WishlistPage' })"
    >
      <app-inline-icon slot="icon-only" [icon]="icons.heart" />
      @if (wishCount() > 0) {
        <span class="count-badge" aria-hidden="true">{{ wishCount() }}</span>
      }
    </ion-button>
    <ion-button
      class="shop-button cart-button"
      [attr.aria-label]="(cartCount() > 0 ? 'CART_COUNT' : 'CART') | translate: { value: cartCount() }"
      (click)="goTo.emit({ page: 'CartPage' })"
    >
      <app-inline-icon slot="icon-only" [icon]="icons.cart" />
      @if (cartCount() > 0) {
        <span class="count-badge" aria-hidden="true">{{ cartCount() }}</span>
      }
    </ion-button>
  `,
  styles: `
    :host {
      display: contents;
    }
    .shop-button {
      position: relative;
      overflow: visible;
      --color: var(--toolbar_text_color);
    }
    /* Placed against the icon's box (the button's inner span), over its top end-side corner. */
    .count-badge {
      position: absolute;
      top: -8px;
      inset-inline-end: -10px;
      z-index: 1;
      display: inline-block;
      min-width: 18px;
      height: 18px;
      padding: 3px 4px;
      border-radius: 9px;
      background: var(--toolbar-badge-color);
      color: var(--text-on-badge, #fff);
      font-size: 11px;
      font-weight: bold;
      line-height: 12px;
      text-align: center;
      white-space: nowrap;
      -webkit-font-smoothing: antialiased;
      pointer-events: none;
    }
  `,
})
export class NavbarShopButtons {
  /**
   * A template reaches only members of its class, so the imported icon constants are exposed here.
   */
  protected readonly icons = { heart: heartIcon, cart: cartIcon };
  protected readonly wishlist = inject(WishlistProvider);
  protected readonly settings = inject(SettingsProvider);

  /**
   * The type argument limits the targets to the two pages the template emits.
   */
  readonly goTo = output<NavTarget<'WishlistPage' | 'CartPage'>>();

  /**
   * Updates only because the store's getter reads a signal while this runs; a plain field would
   * leave the first value standing.
   */
  protected readonly wishCount = computed(() => this.wishlist.total);
  /** The stored count may arrive as a number or a numeric text; anything else shows no badge. */
  protected readonly cartCount = computed(() => {
    // Number turns '3' into 3, and undefined or 'abc' into NaN; null and an empty text become 0.
    const count = Number(this.settings.cartCount);
    // NaN and the infinities become 0. A negative count passes through, but the template's check
    // for more than 0 shows no badge for it.
    return Number.isFinite(count) ? count : 0;
  });
}
