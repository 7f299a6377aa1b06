/*
 * Opens the wishlist page on a given list of stored products and checks its rows, title and calls.
 * `open` takes its fakes from `setUpCataloguePage` and calls `ionViewWillEnter` itself, since no
 * Ionic outlet does so here; rows appear only once that load has completed. Cases then click in
 * the rendered page or change the wishlist fake, and wait for `render` before reading the view
 * again.
 */
import { TestBed } from '@angular/core/testing';
import type { Product } from '../../providers/records/catalogue';
import { settle } from '../../testing/deferred';
import { setUpCataloguePage } from '../../testing/catalogue-page-setup';
import { WishlistPage } from './wishlist.page';

/**
 * `more` is spread last, so a case can override any default, the name included.
 */
const product = (id: number, more: Partial<Product> = {}): Product => ({
  id,
  name: `P${id}`,
  price_html: `₹${id}`,
  images: [{ src: `https://shop.example/${id}.png` }],
  ...more,
});

async function open(stored: Product[]) {
  const fakes = setUpCataloguePage({ wishlist: stored });
  const fixture = TestBed.createComponent(WishlistPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await settle();
    await fixture.whenStable();
  };
  page.ionViewWillEnter();
  await render();
  return {
    ...fakes,
    page,
    el,
    render,
    // These readers query the page at each call, so they follow later renders.
    title: () => el.querySelector('ion-title')!.textContent!.trim(),
    names: () => [...el.querySelectorAll('.product-name')].map((n) => n.textContent),
    empty: () => !!el.querySelector('app-empty-state-block'),
    // Only taps delete. The row stays until the case answers the confirmation through
    // `confirm.answer`.
    remove: async (i: number) => {
      (el.querySelectorAll('.delete-option')[i] as HTMLElement).click();
      await render();
    },
  };
}

describe('WishlistPage', () => {
  it('an empty wishlist: the empty state, the count 0, and START_SHOPPING opens every product', async () => {
    const t = await open([]);
    expect(t.title()).toBe('WISHLIST (0)');
    expect(t.empty()).toBe(true);
    (t.el.querySelector('.empty-state-button') as HTMLElement).click();
    expect(t.nav.push).toHaveBeenCalledWith('ProductPage', '');
  });

  it('lists the stored products in order, with the count in the title', async () => {
    const t = await open([product(1), product(2, { name: 'Mugs &amp; <i>Cups</i>' })]);
    expect(t.title()).toBe('WISHLIST (2)');
    expect(t.names()).toEqual(['P1', 'Mugs & Cups']);
  });

  // Stars and count are decided separately: "0.00" is a rating text and shows stars, while a count
  // of 0 is hidden. An empty rating with 2 ratings therefore shows "(2)" and no stars.
  it.each<[string, Partial<Product>, boolean, string | null]>([
    [
      '"0.00" and no ratings: five empty stars, no count',
      { average_rating: '0.00', rating_count: 0 },
      true,
      null,
    ],
    ['a rating with ratings: stars and the count', { average_rating: '4.50', rating_count: 5 }, true, '(5)'],
    ['no rating at all: neither', {}, false, null],
    ['an empty rating text: no stars', { average_rating: '', rating_count: 2 }, false, '(2)'],
  ])('%s', async (_name, more, stars, count) => {
    const t = await open([product(1, more)]);
    expect(!!t.el.querySelector('app-star-rating')).toBe(stars);
    expect(t.el.querySelector('.rating_count')?.textContent ?? null).toBe(count);
  });

  it('a row opens the product page with the stored record itself', async () => {
    const stored = [product(1), product(2)];
    const t = await open(stored);
    (t.el.querySelectorAll('.wish-row .open-product')[1] as HTMLElement).click();
    expect(t.nav.push).toHaveBeenCalledTimes(1);
    expect(t.nav.push.mock.calls[0]![0]).toBe('ProductdetailPage');
    // `toBe` compares identity, so handing over a copy of the record would fail.
    expect(t.nav.push.mock.calls[0]![1]).toBe(t.wishlist.list[1]);
  });

  it('NO changes nothing; YES removes the row, the title follows, the last one leaves the empty state', async () => {
    const t = await open([product(1), product(2)]);
    await t.remove(0);
    expect(t.confirm.show).toHaveBeenCalledWith('REMOVE_FROM_WISHLIST', 'ARE_YOU_SURE', expect.any(Function));
    t.confirm.answer(false);
    await t.render();
    expect([t.title(), t.names()]).toEqual(['WISHLIST (2)', ['P1', 'P2']]);
    expect(t.wishlist.remove).not.toHaveBeenCalled();

    await t.remove(0);
    t.confirm.answer(true);
    await t.render();
    expect([t.title(), t.names()]).toEqual(['WISHLIST (1)', ['P2']]);
    // Index 0 again: P2 moved up when P1 was removed.
    await t.remove(0);
    t.confirm.answer(true);
    await t.render();
    expect(t.title()).toBe('WISHLIST (0)');
    expect(t.empty()).toBe(true);
  });

  it('coming back reloads: a product un-hearted elsewhere is gone, one hearted elsewhere is there', async () => {
    const t = await open([product(1), product(2)]);
    t.wishlist.replace([product(2), product(3)]);
    t.page.ionViewWillEnter();
    await t.render();
    // The first load came from `open`, the second from this re-entry.
    expect(t.wishlist.load).toHaveBeenCalledTimes(2);
    expect(t.names()).toEqual(['P2', 'P3']);
  });

  it('a failed read of the device store on the first entry shows no rows and no message', async () => {
    const t = await open([]);
    // another instance: the list as it was before the read failed
    t.wishlist.load.mockReturnValueOnce(Promise.reject(new Error('read failed')));
    t.wishlist.replace([product(1)]);
    // The page from `open` has already completed a load and would show rows, so a first entry
    // needs a fresh component.
    const fixture = TestBed.createComponent(WishlistPage);
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    await fixture.whenStable();
    // The store does hold P1, but `loaded` is still false, so `products` stays empty.
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.wish-row')).toHaveLength(0);
    expect(t.toast.showError).not.toHaveBeenCalled();
  });
});
