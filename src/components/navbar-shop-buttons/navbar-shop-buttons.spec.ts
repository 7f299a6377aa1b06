/*
 * Checks that the badges and accessible names of the wishlist and cart buttons follow their
 * stores, and that a click reaches the host page. The fakes read two module-level signals that the
 * tests share, so these are reset before each test. A test sets them before or after render(),
 * waits for the fixture to settle and then reads the DOM through the lookups that render()
 * returns. Clicks are observed through the list that the host component fills.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { SettingsProvider } from '../../providers/device/settings.provider';
import { WishlistProvider } from '../../providers/device/wishlist.provider';
import { NavbarShopButtons } from './navbar-shop-buttons';
import type { NavTarget } from '../../navigation/nav-types';

// Both stores expose signal-backed getters; the fakes do the same so live updates can be seen.
const wishTotal = signal(0);
/**
 * Typed unknown because the cases below feed it undefined, a number and a numeric text.
 */
const cartCount = signal<unknown>(undefined);
const fakeWishlist = {
  get total() {
    return wishTotal();
  },
};
const fakeSettings = {
  get cartCount() {
    return cartCount();
  },
};

/**
 * Stands in for a shop page and keeps what goTo emits, in order of arrival.
 */
@Component({
  imports: [NavbarShopButtons],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-navbar-shop-buttons (goTo)="pushed.push($event)" />`,
})
class Host {
  readonly pushed: NavTarget[] = [];
}

async function render() {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      provideTranslateService(),
      { provide: WishlistProvider, useValue: fakeWishlist },
      { provide: SettingsProvider, useValue: fakeSettings },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The pipe fills {{value}} from the parameter object the template passes, so a count of 2 reads
  // as Wishlist (2).
  translate.setTranslation('en', {
    WISHLIST: 'Wishlist',
    WISHLIST_COUNT: 'Wishlist ({{value}})',
    CART: 'Cart',
    CART_COUNT: 'Cart ({{value}})',
  });
  translate.use('en');
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Gives null when the button has no badge, which keeps a missing badge apart from an empty one.
  // Both lookups query the DOM anew on each call, so they stay valid after a re-render.
  const badge = (button: string) => el.querySelector(`.${button} .count-badge`)?.textContent?.trim() ?? null;
  const name = (button: string) => el.querySelector(`.${button}`)?.getAttribute('aria-label');
  return { fixture, el, badge, name };
}

describe('NavbarShopButtons', () => {
  beforeEach(() => {
    wishTotal.set(0);
    cartCount.set(undefined);
  });

  // The icon-only buttons are named, with the count their badge shows.
  it.each([
    { wish: 0, cart: undefined, wishBadge: null, cartBadge: null, names: ['Wishlist', 'Cart'] },
    { wish: 2, cart: 0, wishBadge: '2', cartBadge: null, names: ['Wishlist (2)', 'Cart'] },
    { wish: 0, cart: '0', wishBadge: null, cartBadge: null, names: ['Wishlist', 'Cart'] },
    { wish: 1, cart: 3, wishBadge: '1', cartBadge: '3', names: ['Wishlist (1)', 'Cart (3)'] },
  ])('wishlist $wish and cart $cart', async ({ wish, cart, wishBadge, cartBadge, names }) => {
    // Set before rendering, so these cases cover the first drawing; the next test covers later
    // changes.
    wishTotal.set(wish);
    cartCount.set(cart);
    const { badge, name } = await render();
    expect(badge('wishlist-button')).toBe(wishBadge);
    expect(badge('cart-button')).toBe(cartBadge);
    expect([name('wishlist-button'), name('cart-button')]).toEqual(names);
  });

  it('follows the counts as they change', async () => {
    const { fixture, badge, name } = await render();
    wishTotal.set(1);
    cartCount.set(4);
    await fixture.whenStable();
    expect([badge('wishlist-button'), badge('cart-button')]).toEqual(['1', '4']);
    expect(name('cart-button')).toBe('Cart (4)');
    // Going back to zero has to remove the badge, not leave one that shows 0.
    wishTotal.set(0);
    await fixture.whenStable();
    expect(badge('wishlist-button')).toBeNull();
  });

  it('asks the host to push the wishlist and the cart without parameters', async () => {
    const { fixture, el } = await render();
    (el.querySelector('.wishlist-button') as HTMLElement).click();
    (el.querySelector('.cart-button') as HTMLElement).click();
    // Comparing the whole list also proves that each click emits once and in order.
    expect(fixture.componentInstance.pushed).toEqual([{ page: 'WishlistPage' }, { page: 'CartPage' }]);
  });
});
