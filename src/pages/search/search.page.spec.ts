/*
 * Drives the search modal through its DOM, with fakes for the modal, the navigation and the
 * recently viewed store. The open helper creates the page, calls the entry hook by hand, completes
 * the history load and waits for the redraw, so a test starts with the list in its loaded state.
 * The tests cover what Enter hands back, when the list reloads, how rows are drawn, the order of
 * push and close after a tap, and both answers to the clear question.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { HistoryProvider } from '../../providers/device/history.provider';
import type { Product } from '../../providers/records/catalogue';
import { settle, deferred } from '../../testing/deferred';
import { setUpCataloguePage } from '../../testing/catalogue-page-setup';
import { SearchPage } from './search.page';
import { inFakeModal } from '../../testing/fake-modal';

/** The recently viewed list: its load completes when the test says so. */
function fakeHistory(stored: Product[]) {
  // A version counter that makes a plain array reactive: the getter reads it, so a template that
  // uses the list is redrawn after each bump, although the array object stays the same.
  const rev = signal(0);
  const list: Product[] = [];
  let pending = deferred<void>();
  return {
    /** what the device store holds */
    stored,
    get all() {
      rev();
      return list;
    },
    load: vi.fn(() => {
      // Each load gets a promise of its own, so a second entry waits for its own answer and not
      // for one already resolved.
      pending = deferred<void>();
      return pending.promise;
    }),
    /** the device store answers the load */
    loaded() {
      // Copies the elements into the one lasting array, so a later clear empties this list and
      // leaves the sample products shared by the tests whole.
      list.splice(0, list.length, ...this.stored);
      rev.update((n) => n + 1);
      pending.resolve();
    },
    clear: vi.fn(() => {
      list.splice(0);
      rev.update((n) => n + 1);
      return Promise.resolve();
    }),
  };
}

/**
 * The first product has an entity and tags in its name, markup in its price and an image; the
 * second has no image, which leads to the fallback picture.
 */
const viewed: Product[] = [
  {
    id: 1,
    name: 'Tom &amp; <b>Jerry</b>',
    price_html: '<del>₹9</del> <ins>₹5</ins>',
    images: [{ src: 'https://shop.example/1.png' }],
  },
  { id: 2, name: 'Plain', price_html: '₹3', images: [] },
];

async function open(stored: Product[] = viewed) {
  const history = fakeHistory(stored);
  const modal = inFakeModal(SearchPage);
  // The list is drawn in a deferred block, whose elements load after the box.
  await TestBed.compileComponents();
  const fakes = setUpCataloguePage({
    providers: [{ provide: HistoryProvider, useValue: history }],
  });
  const fixture = TestBed.createComponent(SearchPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await settle();
    await fixture.whenStable();
  };
  // Ionic's lifecycle hooks do not fire for a component made by TestBed, so the hook is called
  // here. It must come before the load is completed, because it creates the promise that is then
  // resolved.
  page.ionViewWillEnter();
  history.loaded();
  await render();
  const box = () => el.querySelector('ion-searchbar')!;
  return {
    ...fakes,
    history,
    modal,
    page,
    el,
    render,
    // Queried anew on each call, so a count taken after a redraw sees the current rows.
    rows: () => [...el.querySelectorAll('.history-row')],
    // Ionic's search box reports its text in the event's detail, so sending that event stands for
    // typing.
    type: (text: string) => box().dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } })),
    enter: () => box().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
  };
}

describe('SearchPage', () => {
  // Each case lists the texts typed one after another, then the text expected back. No typing must
  // give undefined and an emptied box '', so the two stay distinct.
  it.each<[string, string[], unknown]>([
    [
      'text with spaces and an ampersand goes as typed, untrimmed',
      [' red shoes & bags '],
      ' red shoes & bags ',
    ],
    ['Arabic letters go unchanged', ['حذاء أحمر'], 'حذاء أحمر'],
    ['a box never typed in gives an absent text', [], undefined],
    ['a box emptied again gives an empty one', ['abc', ''], ''],
  ])('Enter hands back the product list request: %s', async (_name, typing, text) => {
    const t = await open();
    for (const value of typing) t.type(value);
    t.enter();
    expect(t.modal.close).toHaveBeenCalledExactlyOnceWith({
      page: 'ProductPage',
      params: { search_data: text },
    });
  });

  it('reloads the recently viewed list each time it is about to show, and follows the load', async () => {
    const t = await open([]);
    expect(t.history.load).toHaveBeenCalledTimes(1);
    expect(t.el.querySelector('.history')).toBeNull();
    // Changing the stored list shows nothing by itself; the rows appear because entering again
    // calls load, and its completion copies them in.
    t.history.stored = viewed;
    t.page.ionViewWillEnter();
    t.history.loaded();
    await t.render();
    expect(t.history.load).toHaveBeenCalledTimes(2);
    expect(t.rows()).toHaveLength(2);
  });

  it('rows show the name literally, the price rendered, and the first image or the fallback', async () => {
    const t = await open();
    const [first, second] = t.rows();
    // The entity and the tags are still in textContent, so the name was neither decoded nor
    // parsed, whereas the price next to it yields a real ins element.
    expect(first!.querySelector('.product-name')!.textContent).toBe('Tom &amp; <b>Jerry</b>');
    expect(first!.querySelector('.price ins')?.textContent).toBe('₹5');
    expect(first!.querySelector('img')!.getAttribute('src')).toBe('https://shop.example/1.png');
    expect(second!.querySelector('img')!.getAttribute('src')).toBe('assets/imgs/placeholder-square.png');
  });

  it('a tap on a row opens the product on the stack the modal stands in, then closes without a result', async () => {
    const t = await open();
    (t.rows()[1] as HTMLElement).click();
    await t.render();
    expect(t.nav.push).toHaveBeenCalledTimes(1);
    expect(t.nav.push.mock.calls[0]![0]).toBe('ProductdetailPage');
    // toBe compares identity: the page has to be given the very record from the history, not a
    // copy.
    expect(t.nav.push.mock.calls[0]![1]).toBe(t.history.all[1]);
    // Called with no argument at all; the back arrow's test expects an explicit undefined, and the
    // matcher tells the two apart.
    expect(t.modal.close).toHaveBeenCalledExactlyOnceWith();
    // The call order is one counter shared by all mocks, so the smaller number shows that the push
    // began before the close.
    expect(t.nav.push.mock.invocationCallOrder[0]).toBeLessThan(t.modal.close.mock.invocationCallOrder[0]!);
  });

  it('the back arrow closes without a result', async () => {
    const t = await open();
    (t.el.querySelector('.back-button') as HTMLElement).click();
    expect(t.modal.close).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  // Each case gives the answer, how many of the two rows remain, and the toast texts expected.
  it.each([
    ['NO changes nothing', false, 2, []],
    ['YES clears the list and says so', true, 0, ['HISTORY_CLEARED']],
  ])('CLEAR asks first: %s', async (_name, yes, rows, toasts) => {
    const t = await open();
    (t.el.querySelector('.clear-button') as HTMLElement).click();
    expect(t.confirm.show).toHaveBeenCalledWith('HISTORY_TITLE', 'HISTORY_DESC', expect.any(Function));
    t.confirm.answer(yes);
    await t.render();
    expect(t.rows()).toHaveLength(rows);
    expect(t.history.clear).toHaveBeenCalledTimes(yes ? 1 : 0);
    expect(t.toast.texts()).toEqual(toasts);
    if (yes) expect(t.el.querySelector('.history')).toBeNull();
  });
});
