/*
 * Renders the product tile inside a small host component, then checks the drawn DOM and what the
 * tile hands back. The tests share one `render` helper, which sets up the providers and a
 * translation, creates the host, gives it the product and waits until the page is stable. The host
 * passes the record in through a signal, sends the heart's event to a fake wishlist and collects
 * navigation targets in an array, so a test can follow a click from the button to its effect.
 * Several checks compare by identity, because the tile must pass on the object it was given, not a
 * copy.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { CachedImage } from '../cached-image/cached-image';
import { WishlistProvider } from '../../providers/device/wishlist.provider';
import { RecordChanges } from '../../providers/record-changes';
import type { Product } from '../../providers/records/catalogue';
import type { NavTarget } from '../../navigation/nav-types';
import { fakeWishlist } from '../../testing/catalogue-page-setup';
import { ProductTile } from './product-tile';

/**
 * The event bindings are part of what is tested: a tap on the heart changes nothing inside the
 * tile, so without `wishlist.add($event)` here the icon would stay as it was.
 */
@Component({
  imports: [ProductTile],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-product-tile
    [product]="product()"
    (setFav)="wishlist.add($event)"
    (goTo)="pushed.push($event)"
  />`,
})
class Host {
  /**
   * The tile's input is required, so the signal starts with a minimal record; `render` replaces it
   * before waiting for the fixture.
   */
  readonly product = signal<Product>({ id: 1, name: 'x' });
  readonly pushed: NavTarget[] = [];
  readonly wishlist = inject(WishlistProvider);
}

/**
 * 80 against a regular 100 gives a 20% badge once a test sets `on_sale`; with that member left
 * out, no badge is drawn.
 */
const base: Product = {
  id: 12,
  name: 'Mug <b>blue</b>',
  price_html: '<del>100</del> <ins>80</ins>',
  regular_price: '100',
  price: '80',
  images: [{ src: 'https://shop.test/mug.png' }],
};

/**
 * Call it once per test: TestBed refuses new configuration after its first `inject`, which is also
 * why the providers come first.
 */
async function render(product: Product) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      provideTranslateService(),
      { provide: WishlistProvider, useValue: fakeWishlist() },
    ],
  });
  // Set before the host exists, so the first draw finds the text. `value` receives the name
  // without its markup, giving `Wishlist: Mug blue` for the base product.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { WISHLIST_PRODUCT: 'Wishlist: {{value}}' });
  translate.use('en');
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.product.set(product);
  // Nothing here calls `detectChanges`; waiting for stability lets the new signal value reach the
  // DOM.
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    el,
    host: fixture.componentInstance,
    wishlist: TestBed.inject(WishlistProvider) as unknown as ReturnType<typeof fakeWishlist>,
    heartIcon: () => el.querySelector('.fav svg')?.getAttribute('data-icon'),
    /** the heart as assistive technology tells it: its name and whether it is pressed */
    heartState: () => ['aria-label', 'aria-pressed'].map((a) => el.querySelector('.fav')?.getAttribute(a)),
  };
}

describe('ProductTile', () => {
  // The rows turn on truthiness, and `null` means the element is absent. The text '0' is truthy
  // and draws stars, the number 0 does not; `on_sale: 1` counts as a sale, and with an empty
  // regular price the badge reads SALE instead of a percentage.
  it.each([
    {
      what: 'a product on sale with a rating and reviews',
      patch: { on_sale: true, average_rating: '4.50', rating_count: 5 },
      discount: '20%',
      stars: true,
      count: '(5)',
    },
    {
      what: 'a rating text that reads zero still shows the stars',
      patch: { on_sale: false, average_rating: '0', rating_count: 0 },
      discount: null,
      stars: true,
      count: null,
    },
    {
      what: 'a number 0 rating and an empty on_sale text show neither',
      patch: { on_sale: '', average_rating: 0, rating_count: '' },
      discount: null,
      stars: false,
      count: null,
    },
    {
      what: 'absent members show nothing',
      patch: { on_sale: null, average_rating: '' },
      discount: null,
      stars: false,
      count: null,
    },
    {
      what: 'a count without a rating shows the brackets alone',
      patch: { on_sale: 1, regular_price: '', rating_count: 3 },
      discount: 'SALE',
      stars: false,
      count: '(3)',
    },
  ])('$what', async ({ patch, discount, stars, count }) => {
    const { el } = await render({ ...base, ...patch } as Product);
    expect(el.querySelector('.discount')?.textContent?.trim() ?? null).toBe(discount);
    expect(!!el.querySelector('.rate app-star-rating')).toBe(stars);
    expect(el.querySelector('.rating_count')?.textContent?.trim() ?? null).toBe(count);
  });

  it('renders the name and price markup through the sanitiser', async () => {
    const { el } = await render({
      ...base,
      name: 'Deluxe <img src="x" onerror="window.__xss=1">Mug',
    });
    const name = el.querySelector('.product-name')!;
    expect(name.textContent).toBe('Deluxe Mug');
    // Holds whether the sanitiser keeps the picture without its handler or drops it: a missing
    // element gives undefined, which is falsy too.
    expect(name.querySelector('img')?.getAttribute('onerror')).toBeFalsy();
    expect(el.querySelector('.price del')?.textContent).toBe('100');
  });

  // The first name has a `>` but no `<` or `&`, so it is drawn as plain text; the other two go
  // through `[innerHTML]`, which decodes the entity and builds the `b` element.
  it.each([
    { what: 'plain text', name: 'Blue mug, 2 > 1', text: 'Blue mug, 2 > 1', bold: null },
    { what: 'an entity', name: 'Tea &amp; cake', text: 'Tea & cake', bold: null },
    { what: 'markup', name: 'Mug <b>blue</b>', text: 'Mug blue', bold: 'blue' },
  ])('shows a name with $what as the store means it', async ({ name, text, bold }) => {
    const { el } = await render({ ...base, name });
    const shown = el.querySelector('.product-name')!;
    expect(shown.textContent).toBe(text);
    expect(shown.querySelector('b')?.textContent ?? null).toBe(bold);
  });

  it('toggles the heart through the host without opening the product', async () => {
    const product = { ...base };
    const { fixture, el, host, wishlist, heartIcon, heartState } = await render(product);
    expect(heartIcon()).toBe('heart-outline');
    expect(heartState()).toEqual(['Wishlist: Mug blue', 'false']);

    (el.querySelector('.fav') as HTMLElement).click();
    await fixture.whenStable();
    expect(wishlist.add).toHaveBeenCalledWith(product);
    // `toHaveBeenCalledWith` accepts an equal copy; this asks for the same object.
    expect(wishlist.add.mock.calls[0][0]).toBe(product);
    expect(heartIcon()).toBe('heart');
    expect(heartState()).toEqual(['Wishlist: Mug blue', 'true']);

    // The second tap calls `add` again, so the heart empties only if adding a listed product takes
    // it off.
    (el.querySelector('.fav') as HTMLElement).click();
    await fixture.whenStable();
    expect(heartIcon()).toBe('heart-outline');
    expect(heartState()).toEqual(['Wishlist: Mug blue', 'false']);
    expect(host.pushed).toEqual([]);
  });

  it('redraws from the very record when a page announces that it wrote into it', async () => {
    const product: Product = { ...base, on_sale: false, price_html: 'own', price: '100' };
    const { fixture, el } = await render(product);
    expect(el.querySelector('.discount')).toBeNull();
    // as the product page applies a variation: the same object, new members
    Object.assign(product, { on_sale: true, price_html: '<b>60</b>', price: '60' });
    product.images![0]!.src = 'https://shop.test/red.png';
    // The host's signal still holds the same object, so the writes go unnoticed until this call
    // makes the tile read the record again.
    TestBed.inject(RecordChanges).changed(product);
    await fixture.whenStable();
    expect(el.querySelector('.price')?.textContent).toBe('60');
    // The regular price is still 100, so a price of 60 gives 40%.
    expect(el.querySelector('.discount')?.textContent?.trim()).toBe('40%');
    const image = fixture.debugElement.query(By.directive(CachedImage)).componentInstance as CachedImage;
    expect(image.src()).toBe('https://shop.test/red.png');
  });

  it('opens the product page with the very record from every part of the card', async () => {
    const product = { ...base, average_rating: '3', rating_count: 2 };
    const { el, host, wishlist } = await render(product);
    // one button beside the heart, not around it: a keyboard reaches both, and presses each alone
    const open = el.querySelector('.tap')!;
    expect(open.tagName).toBe('BUTTON');
    expect(open.contains(el.querySelector('.fav'))).toBe(false);
    // None of these spans has a click handler; each click bubbles up to the surrounding button, so
    // four parts give four targets.
    for (const part of ['.img', '.product-name', '.price', '.rate']) {
      (el.querySelector(part) as HTMLElement).click();
    }
    expect(host.pushed).toHaveLength(4);
    for (const target of host.pushed) {
      expect(target.page).toBe('ProductdetailPage');
      expect(target.params).toBe(product);
    }
    expect(wishlist.add).not.toHaveBeenCalled();
  });
});
