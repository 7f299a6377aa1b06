/*
 * Drives the filter sheet through its rendered DOM and checks the tabs, the ticks, the category
 * rows and the result handed to the modal. A helper builds the page with a fake modal and the
 * catalogue fakes, sets its inputs and returns readers and actions for the live element. Opening
 * the page sends one category request, so each test takes that request from the HTTP controller
 * and answers or fails it. Changes made through events or replies show in the DOM only after a
 * render, while results can be read straight after a submit.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { FilterItems, ProductCategory } from '../../../providers/records/catalogue';
import { settle } from '../../../testing/deferred';
import { setUpCataloguePage, STORE } from '../../../testing/catalogue-page-setup';
import { STORE_FAILURES } from '../../../testing/store-failures';
import { FilterPage } from './filter.page';
import { inFakeModal } from '../../../testing/fake-modal';

const ALL = `${STORE}products/all-categories`;

/**
 * Builds fresh records on each call, because some tests edit the entries before opening the page.
 * Position matters: price comes first, the category second and attributes from index 2 on. Of the
 * three attributes only "colour" has terms; one has an empty list and the last has no `options` at
 * all, which the cast lets past the type check.
 */
function listItems(): FilterItems {
  return [
    { name: 'Price', min_price: '0', max_price: '' },
    { name: 'Categories', id: 5, cat_name: 'Five' },
    {
      name: 'colour',
      slug: 'pa_color',
      active: false,
      options: [
        { name: '<b>red</b> wine', slug: 'red' },
        { name: 'blue', slug: 'blue' },
      ],
    },
    { name: 'empty', slug: 'pa_empty', active: false, options: [] },
    { name: 'no list', slug: 'pa_none', active: false } as never,
  ];
}

/**
 * Turns pairs into category records: `cats([3, 'Three'])` gives `[{ id: 3, name: 'Three' }]`.
 */
const cats = (...names: [number, string][]): ProductCategory[] => names.map(([id, name]) => ({ id, name }));

async function open(items: FilterItems, active: number, settings: Record<string, unknown> = {}) {
  const modal = inFakeModal(FilterPage);
  const fakes = setUpCataloguePage({
    settings,
  });
  const fixture = TestBed.createComponent(FilterPage);
  // Inputs are set before the first `whenStable()`, since the page copies them once, in
  // `ngOnInit`.
  fixture.componentRef.setInput('data', items);
  fixture.componentRef.setInput('active', active);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Lets pending promises finish first, so that a reply has reached the signals before the view is
  // waited for.
  const render = async () => {
    await settle();
    await fixture.whenStable();
  };
  return {
    ...fakes,
    page: fixture.componentInstance,
    modal,
    el,
    render,
    // Runs of whitespace from the template collapse to one space, so a label and its mark compare
    // as "Categories ●".
    tabs: () => [...el.querySelectorAll('.tab')].map((t) => t.textContent!.replace(/\s+/g, ' ').trim()),
    activeTab: () => el.querySelector('.tab.active')?.textContent?.trim(),
    tab: async (i: number) => {
      (el.querySelectorAll('.tab')[i] as HTMLElement).click();
      await render();
    },
    categoryRows: () => [...el.querySelectorAll('.category-row')].map((r) => r.textContent!.trim()),
    /** the sheet's result */
    result: () => modal.close.mock.calls[0]?.[0] as FilterItems | undefined,
  };
}

describe('FilterPage', () => {
  // Fails a test that leaves a request unclaimed, which is why even tests without interest in
  // categories answer the one to `ALL`.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each([
    [0, 'Price'],
    [1, 'Categories●'],
  ])('opened with active %i shows the %s tab', async (active, label) => {
    const t = await open(listItems(), active);
    // All whitespace is removed here, so the expected label is "Categories●" without the space
    // that `tabs()` keeps.
    expect(t.activeTab()?.replace(/\s+/g, '')).toBe(label);
    t.http.expectOne(ALL).flush([]);
  });

  it.each<[string, FilterItems, string[]]>([
    ['attributes without terms get neither tab nor pane', listItems(), ['Price', 'Categories ●', 'colour']],
    [
      'the price and category entries alone give two tabs',
      listItems().slice(0, 2) as FilterItems,
      ['Price', 'Categories ●'],
    ],
  ])('%s', async (_name, items, tabs) => {
    const t = await open(items, 0);
    // Five entries give three tabs: the ones at index 3 and 4 have no terms and drop out.
    expect(t.tabs()).toEqual(tabs);
    t.http.expectOne(ALL).flush([]);
  });

  it('ticking two terms shows the count on the tab; unticking both removes it; term names render', async () => {
    const t = await open(listItems(), 2);
    const boxes = () => [...t.el.querySelectorAll('ion-checkbox')];
    // The markup in a term name is rendered as an element; escaped text would read back with
    // `&lt;b&gt;`.
    expect(t.el.querySelector('.term-name')!.innerHTML).toBe('<b>red</b> wine');
    // Sends the event the checkbox itself would emit; the page takes the new state from
    // `detail.checked`.
    const tick2 = (i: number, checked: boolean) =>
      boxes()[i]!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    tick2(0, true);
    tick2(1, true);
    await t.render();
    expect(t.tabs()[2]).toBe('colour (2)');
    tick2(0, false);
    tick2(1, false);
    await t.render();
    expect(t.tabs()[2]).toBe('colour');
    t.http.expectOne(ALL).flush([]);
  });

  it('offers the cached top-level categories, then every category of the reply in its order', async () => {
    const cached = [{ id: 1, name: 'Top', children: [{ id: 2, name: 'Sub' }] }];
    const t = await open(listItems(), 1, { category: cached });
    // Read before the reply arrives: the cached "Top" shows, while its child "Sub" gets no row.
    expect(t.categoryRows()).toEqual(['Top']);
    t.http
      .expectOne(ALL)
      .flush(cats([9, 'Uncategorized'], [1, 'Top'], [2, '<b>Sub</b>'], [5, 'Five &amp; more']));
    await t.render();
    // Names are shown as the store wrote them: a reference and markup are not read.
    expect(t.categoryRows()).toEqual(['Uncategorized', 'Top', '<b>Sub</b>', 'Five &amp; more']);
    expect(t.el.querySelector('.category-row b')).toBeNull();
    // The category entry holds id 5 from the start, so its row is marked once the reply brings
    // that category.
    expect(t.el.querySelector('.category-row.chosen')?.textContent?.trim()).toBe('Five &amp; more');
  });

  it('choosing a category marks it, names the entry after it, and shows the mark on its tab', async () => {
    const items = listItems();
    // Replaces the entry with one that has no id, so the tab starts without its mark.
    items[1] = { name: 'Categories' };
    const t = await open(items, 1);
    expect(t.tabs()[1]).toBe('Categories');
    t.http.expectOne(ALL).flush(cats([3, 'Three'], [4, 'Four']));
    await t.render();
    t.el
      .querySelector('ion-radio-group')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 4 } }));
    await t.render();
    expect(t.tabs()[1]).toBe('Categories ●');
    expect(t.el.querySelector('.category-row.chosen')?.textContent?.trim()).toBe('Four');
    t.page.submit();
    // Both fields are checked because choosing sets the id and then looks up the name: id 4 finds
    // "Four".
    expect(t.result()![1]).toMatchObject({ id: 4, cat_name: 'Four' });
  });

  it('Reset all then Show results hands back minimum "0", no maximum, no category, no tick', async () => {
    const items = listItems();
    // Price and tick start out set, and the category already has id 5, so each expectation below
    // proves that the reset changed something.
    Object.assign(items[0], { min_price: '10', max_price: '90' });
    items[2]!.options[0]!.checked = true;
    const t = await open(items, 0);
    t.http.expectOne(ALL).flush([]);
    (t.el.querySelector('.reset-all') as HTMLElement).click();
    await t.render();
    expect(t.tabs()).toEqual(['Price', 'Categories', 'colour']);
    expect(t.activeTab()).toBe('Price');
    // A reset alone keeps the sheet open; only the button clicked next hands back a result.
    expect(t.modal.close).not.toHaveBeenCalled();
    (t.el.querySelector('.show-results') as HTMLElement).click();
    const result = t.result()!;
    expect(result[0]).toMatchObject({ min_price: '0', max_price: '' });
    expect(result[1]).toMatchObject({ id: '', cat_name: '' });
    // "red" was ticked and "blue" had no `checked` field; the reset writes false to both.
    expect(result[2]!.options.map((o) => o.checked)).toEqual([false, false]);
  });

  it('a minimum that is "" opens as 0, which goes back as the number 0: no minimum', async () => {
    const items = listItems();
    items[0].min_price = '';
    const t = await open(items, 0);
    t.http.expectOne(ALL).flush([]);
    const min = t.el.querySelector('.min-price') as HTMLIonInputElement;
    expect(String(min.value)).toBe('0');
    t.page.submit();
    // The result is the number 0 and not the string "0", because the untouched field returns the
    // value it was opened with.
    expect(t.result()![0].min_price).toBe(0);
  });

  it('typed prices go back as typed, unchecked', async () => {
    const t = await open(listItems(), 0);
    t.http.expectOne(ALL).flush([]);
    t.el.querySelector('.min-price')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
    t.el
      .querySelector('.max-price')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: '7 0' } }));
    t.page.submit();
    // The emptied minimum stays "" and is not turned back into 0, and the space inside "7 0"
    // survives.
    expect(t.result()![0]).toMatchObject({ min_price: '', max_price: '7 0' });
  });

  it('works on a copy: closing after ticks, a category and a reset changes nothing the list holds', async () => {
    const items = listItems();
    // A deep copy, since a shallow one would share the term records and change along with them.
    const before = structuredClone(items);
    const t = await open(items, 2);
    t.http.expectOne(ALL).flush(cats([8, 'Eight']));
    await t.render();
    t.el
      .querySelector('ion-checkbox')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await t.tab(1);
    t.el
      .querySelector('ion-radio-group')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 8 } }));
    t.page.reset();
    (t.el.querySelector('.close-button') as HTMLElement).click();
    // Closing hands back undefined even though ticks, a category and a reset came before it.
    expect(t.modal.close).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(items).toEqual(before);
    // Opening a tab sets `active` on the page's copies, so no entry of the caller's list may carry
    // it.
    expect(items.every((e) => e.active !== true)).toBe(true);
  });

  it.each(STORE_FAILURES)(
    'categories answered with %s: the cached list stays, no message',
    async (_n, fail) => {
      const t = await open(listItems(), 1, { category: [{ id: 1, name: 'Top' }] });
      // Each row of the table supplies its own way of failing the claimed request.
      fail(t.http.expectOne(ALL));
      await t.render();
      expect(t.categoryRows()).toEqual(['Top']);
      // The failure stays silent for the shopper, as the cached categories can still be chosen.
      expect(t.toast.showError).not.toHaveBeenCalled();
    },
  );
});
