/*
 * Runs ProductPage against Angular's HTTP testing backend and checks the requests it sends, the
 * state each reply leaves and what it shows. One helper creates the page, answers the attributes
 * request and hands back tools; the first product list request is left waiting for the test. Tests
 * then take list requests from a queue and answer them by hand, so replies can come late, out of
 * order or as failures. Sheets are answered by a function the test supplies. A last group checks
 * the building of the filter body without a page.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { FilterItems, Product } from '../../providers/records/catalogue';
import { settle, deferred } from '../../testing/deferred';
import { setUpCataloguePage, STORE } from '../../testing/catalogue-page-setup';
import { STORE_FAILURES } from '../../testing/store-failures';
import { ProductPage, filterBody } from './product.page';

/**
 * Matched as a prefix, because the query after it changes with page, sort and filter; the
 * attributes address below is matched whole.
 */
const PRODUCTS = `${STORE}custom-products`;
const ATTRIBUTES = `${STORE}products/custom-attributes?hide_empty=true`;

/**
 * Ids run on from `from`, so a test can tell which page a product came from: products(20, 21)
 * gives ids 21 to 40.
 */
const products = (n: number, from = 1): Product[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `P${from + i}`, price_html: '', images: [] }));

const ATTRIBUTE_REPLY = [
  {
    name: 'Color',
    slug: 'pa_color',
    options: [
      { name: 'Red', slug: 'red' },
      { name: 'Blue', slug: 'blue' },
    ],
  },
  { name: 'Size', slug: 'pa_size', options: [{ name: 'L', slug: 'l' }] },
];

/** The sheets the page presents: each answers with what the test gives it. */
type SheetAnswer = (name: string, data: Record<string, unknown>) => unknown;

async function open(params: unknown, opts: { attributes?: (req: TestRequest) => void } = {}) {
  const fakes = setUpCataloguePage();
  const fixture = TestBed.createComponent(ProductPage);
  // Must come before the first render: ngOnInit starts the load, which reads the params once to
  // build the filter entries and the search text.
  fixture.componentRef.setInput('params', params);
  const page = fixture.componentInstance;
  // The page awaits each reply before it sets its signals, so a flush alone changes nothing
  // visible yet; tests await this before they look at the state.
  const render = async () => {
    await settle();
    await fixture.whenStable();
  };
  await render();
  const http = TestBed.inject(HttpTestingController);
  // The page sends the list request and this one in the same start. Only this one is taken here,
  // so every test begins with the first list request still unanswered.
  const attrs = http.expectOne(ATTRIBUTES);
  (opts.attributes ?? ((r) => r.flush(ATTRIBUTE_REPLY)))(attrs);
  await render();

  /** The product list requests not answered yet, oldest first. */
  const pending = () => http.match((r) => r.url.startsWith(PRODUCTS));
  // match() removes what it returns from the controller's open requests. When several are pending
  // at once, those after the first would be lost if they were not kept here for later calls.
  let held: TestRequest[] = [];
  const next = (): TestRequest => {
    held.push(...pending());
    const req = held.shift();
    if (!req) throw new Error('no product list request pending');
    return req;
  };
  // Plays the endless scroll control. The number of complete() calls shows whether the page has
  // released it or still holds it in its loading state.
  const scroll = { complete: vi.fn(() => Promise.resolve()) };
  return {
    ...fakes,
    page,
    fixture,
    render,
    /** the query of the next pending request */
    next,
    // Takes unknown so that a test can also send a malformed list, such as one with a null entry.
    answer: async (list: unknown) => {
      next().flush(list as object);
      await render();
    },
    /** the endless scroll asks for the next page */
    scrollToEnd: () => page.loadMoreProducts({ target: scroll }),
    scroll,
    // Sets how every sheet answers until the next call. What `answer` returns is what the page
    // receives as the sheet's result; undefined means closed without a choice.
    sheets: (answer: SheetAnswer) =>
      fakes.nav.present.mockImplementation((name: string, data: Record<string, unknown>) =>
        Promise.resolve(answer(name, data)),
      ),
    state: () => ({
      products: page.products().length,
      hasMore: page.hasMore(),
      loader: page.show_loader(),
      empty: page.showEmpty(),
    }),
    reset: () => (held = []),
  };
}

/**
 * Cuts the fixed prefix off and leaves the text from the question mark on. Comparing it whole also
 * pins the order of the parameters and their encoding.
 */
const queryOf = (req: TestRequest) => req.request.url.slice(PRODUCTS.length);

describe('ProductPage', () => {
  // Fails a test that leaves a request nobody has taken. Taking it with next() is enough, which is
  // why some tests end by taking a list request they have no other use for.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // The starting minimum price '0' is sent while the empty maximum is left out. An ampersand in a
  // search text must arrive as %26, or it would split the value into two parameters.
  it.each<[string, unknown, string]>([
    [
      'a category',
      { id: 12, name: 'Shoes &amp; Bags' },
      '?page=1&per_page=20&sort=popularity&category=12&min_price=0',
    ],
    [
      'a search, as one value',
      { search_data: 'red shoes & bags' },
      '?page=1&per_page=20&sort=popularity&search=red%20shoes%20%26%20bags&min_price=0',
    ],
    ['a search with an empty text', { search_data: '' }, '?page=1&per_page=20&sort=popularity&min_price=0'],
    ['"" (every product)', '', '?page=1&per_page=20&sort=popularity&min_price=0'],
  ])('opened with %s: the first request', async (_name, params, query) => {
    const t = await open(params);
    const req = t.next();
    expect(req.request.method).toBe('POST');
    expect(queryOf(req)).toBe(query);
    expect(req.request.body).toEqual({});
    req.flush([]);
  });

  // Columns: sizes of the pages sent, products held, more to come, empty state. Only a full page
  // of 20 promises another, so a list of exactly 40 costs a third, empty request. That empty
  // further page does not bring up the empty state, which only a first page sets.
  it.each<[number[], number, boolean, boolean]>([
    [[0], 0, false, true],
    [[7], 7, false, false],
    [[20], 20, true, false],
    [[20, 20, 0], 40, false, false],
    [[20, 5], 25, false, false],
  ])('pages of %j: %i products, more to come %s, empty state %s', async (pages, count, more, empty) => {
    const t = await open('');
    await t.answer(products(pages[0]!));
    for (let i = 1; i < pages.length; i++) {
      // Not awaited yet: the promise settles only after the reply below has been flushed, so
      // awaiting it here would hang.
      const done = t.scrollToEnd();
      const req = t.next();
      expect(queryOf(req)).toBe(`?page=${i + 1}&per_page=20&sort=popularity&min_price=0`);
      req.flush(products(pages[i]!, 1 + 20 * i));
      await done;
      await t.render();
    }
    expect(t.state()).toEqual({ products: count, hasMore: more, loader: false, empty });
    expect(t.page.products().map((p) => p.id)).toEqual(products(count).map((p) => p.id));
    // Each further page completes the control once; the first page comes without a scroll event,
    // hence one call fewer than pages.
    expect(t.scroll.complete).toHaveBeenCalledTimes(pages.length - 1);
  });

  it('a new sort after page 3 asks for page 1 and replaces the list', async () => {
    const t = await open('');
    await t.answer(products(20));
    for (const n of [2, 3]) {
      const done = t.scrollToEnd();
      t.next().flush(products(20, 1 + 20 * (n - 1)));
      await done;
    }
    expect(t.page.products()).toHaveLength(60);
    // The check runs inside the sheet's answer, before it yields 'price_asc'. A mismatch throws
    // through sort() and so fails the test.
    t.sheets(
      (name, data) => (expect([name, data]).toEqual(['SortPage', { params: 'popularity' }]), 'price_asc'),
    );
    await t.page.sort();
    expect(t.nav.present).toHaveBeenCalledWith('SortPage', expect.anything(), {
      cssClass: 'sort',
      enterAnimation: 'modal-slide-in',
      leaveAnimation: 'modal-slide-out',
    });
    // sort() does not wait for the new list, so the spinner is still up when it returns.
    expect(t.state().loader).toBe(true);
    const req = t.next();
    expect(queryOf(req)).toBe('?page=1&per_page=20&sort=price_asc&min_price=0');
    req.flush(products(20, 101));
    await t.render();
    expect(t.page.products().map((p) => p.id)[0]).toBe(101);
    expect(t.state()).toEqual({ products: 20, hasMore: true, loader: false, empty: false });
  });

  it('a sheet closed without a choice changes nothing and asks for nothing', async () => {
    const t = await open('');
    await t.answer(products(20));
    t.sheets(() => undefined);
    await t.page.sort();
    await t.page.filter(0);
    // Both methods return before they touch the page number or start a new list, so the queue must
    // be empty.
    expect(t.http.match((r) => r.url.startsWith(PRODUCTS))).toEqual([]);
    expect(t.state()).toEqual({ products: 20, hasMore: true, loader: false, empty: false });
  });

  describe('replies for a list that has been replaced are dropped', () => {
    it('a further page that answers after a new sort has started', async () => {
      const t = await open('');
      await t.answer(products(20));
      const more = t.scrollToEnd();
      // Taken before the sort, so this is surely the old list's request and the next one taken
      // belongs to the new list.
      const page2 = t.next();
      t.sheets(() => 'date');
      await t.page.sort();
      const sorted = t.next();
      page2.flush(products(20, 21)); // the old list's page 2 arrives late
      await more;
      await t.render();
      // The new list has cleared the products and raised the spinner; hasMore still holds the old
      // list's value, as only a reply or a failure of the new one sets it.
      expect(t.state()).toEqual({ products: 0, hasMore: true, loader: true, empty: false });
      sorted.flush(products(3, 500));
      await t.render();
      expect(t.page.products().map((p) => p.id)).toEqual([500, 501, 502]);
      // The scroll had moved the page number to 2 and the sort put it back to 1; the late reply
      // must not move it again.
      expect(t.page.page).toBe(1);
      expect(t.scroll.complete).toHaveBeenCalled();
    });

    it('a first page that answers after a newer first page', async () => {
      const t = await open('');
      const first = t.next();
      t.sheets(() => 'rating');
      await t.page.sort();
      const second = t.next();
      second.flush(products(2, 50));
      await t.render();
      // If this reply were not dropped, its 20 products would replace the two shown and turn
      // hasMore on.
      first.flush(products(20, 1));
      await t.render();
      expect(t.page.products().map((p) => p.id)).toEqual([50, 51]);
      expect(t.state().hasMore).toBe(false);
    });

    it('a failure of the replaced list shows nothing', async () => {
      const t = await open('');
      await t.answer(products(20));
      const more = t.scrollToEnd();
      const page2 = t.next();
      t.sheets(() => 'date');
      await t.page.sort();
      // The failure belongs to an earlier list, so the page completes the control and returns
      // before it would show a message or hold paging.
      page2.flush('', { status: 500, statusText: 'Server Error' });
      await more;
      expect(t.toast.showErrorUntilGone).not.toHaveBeenCalled();
      expect(t.page.pagingHeld()).toBe(false);
      t.next().flush([]);
    });
  });

  it('a failed first page stops the endless scroll and shows the error once; a new sort tries again', async () => {
    const t = await open('');
    await t.answer(products(20));
    t.sheets(() => 'date');
    await t.page.sort();
    t.next().flush('', { status: 500, statusText: 'Server Error' });
    await t.render();
    // A failed load is not an empty result: the empty state stays off, and hasMore goes off so
    // that no scroll asks for page 2 of a list that never came.
    expect(t.state()).toEqual({ products: 0, hasMore: false, loader: false, empty: false });
    expect(t.fixture.nativeElement.querySelector('ion-infinite-scroll')).toBeNull();
    expect(t.toast.showError).toHaveBeenCalledTimes(1);

    t.sheets(() => 'rating');
    await t.page.sort();
    await t.answer(products(20));
    expect(t.state()).toEqual({ products: 20, hasMore: true, loader: false, empty: false });
  });

  it('a failed further page: one message, the tiles stay, the endless scroll rests until a scroll after the message', async () => {
    const t = await open('');
    await t.answer(products(20));
    const gone = deferred<void>();
    // Stands for the message on screen: it counts as gone only when the test resolves this
    // promise.
    t.toast.showErrorUntilGone.mockReturnValueOnce(gone.promise);
    let done = t.scrollToEnd();
    t.next().flush('', { status: 500, statusText: 'Server Error' });
    await done;
    await t.render();
    expect(t.toast.showErrorUntilGone).toHaveBeenCalledTimes(1);
    expect(t.state()).toEqual({ products: 20, hasMore: true, loader: false, empty: false });
    // The page number stays at the failed page, and the next request repeats it instead of moving
    // on to 3.
    expect(t.page.page).toBe(2);

    // Resting: the control stays in its loading state, so it asks for nothing, and shows no spinner.
    const el = t.fixture.nativeElement as HTMLElement;
    const content = el.querySelector('ion-content')!;
    const resting = () => ({
      completed: t.scroll.complete.mock.calls.length,
      spinnerHidden: el.querySelector('ion-infinite-scroll')!.classList.contains('paging-held'),
    });
    // Each step names an act and whether the control still rests after it. The wheel has no effect
    // because the page starts listening for scroll input only once the message has gone; the touch
    // after that releases the control.
    const steps: [string, () => void, boolean][] = [
      ['at once', () => undefined, true],
      ['a wheel while the message is up', () => content.dispatchEvent(new Event('wheel')), true],
      ['the message gone', () => gone.resolve(), true],
      ['a finger on the list after it', () => content.dispatchEvent(new Event('touchstart')), false],
    ];
    for (const [when, act, rests] of steps) {
      act();
      await t.render();
      expect(resting(), when).toEqual({ completed: rests ? 0 : 1, spinnerHidden: rests });
    }

    done = t.scrollToEnd();
    const again = t.next();
    expect(queryOf(again)).toContain('?page=2&');
    again.flush(products(20, 21));
    await done;
    expect(t.page.products()).toHaveLength(40);
    expect(t.page.page).toBe(2);
    // Paging goes on from there.
    done = t.scrollToEnd();
    const third = t.next();
    expect(queryOf(third)).toContain('?page=3&');
    third.flush([]);
    await done;
  });

  it('a new list lets the endless scroll go at once and starts paging afresh', async () => {
    const t = await open('');
    await t.answer(products(20));
    // This message never goes away, so only the new list can release the control.
    t.toast.showErrorUntilGone.mockReturnValueOnce(new Promise(() => undefined));
    const done = t.scrollToEnd();
    t.next().flush('', { status: 500, statusText: 'Server Error' });
    await done;
    t.sheets(() => 'date');
    await t.page.sort();
    await t.answer(products(20));
    expect(t.page.pagingHeld()).toBe(false);
    void t.scrollToEnd();
    const req = t.next();
    // The failed page's retry mark must be cleared by the new list. Had it stayed set, the number
    // would not advance and page 1 would be asked for twice.
    expect(queryOf(req)).toBe('?page=2&per_page=20&sort=date&min_price=0');
    req.flush([]);
  });

  describe.each(STORE_FAILURES)('a store that answers the first page with %s', (_name, fail) => {
    it('one error toast, the spinner goes, no endless scroll, no empty state', async () => {
      const t = await open('');
      fail(t.next());
      await t.render();
      expect(t.toast.showError).toHaveBeenCalledTimes(1);
      // All four values matter: with the spinner gone and no products, neither the empty state nor
      // the endless scroll may take its place.
      expect(t.state()).toEqual({ products: 0, hasMore: false, loader: false, empty: false });
      const el = t.fixture.nativeElement as HTMLElement;
      expect(el.querySelector('app-loader-outer')).toBeNull();
      expect(el.querySelector('ion-infinite-scroll')).toBeNull();
    });

    it('for a further page: one error toast, the list stays', async () => {
      const t = await open('');
      await t.answer(products(20));
      const done = t.scrollToEnd();
      fail(t.next());
      await done;
      // A further page reports through the message whose end the page waits for, a first page
      // through the plain one; the two must not both appear.
      expect(t.toast.showErrorUntilGone).toHaveBeenCalledTimes(1);
      expect(t.toast.showError).not.toHaveBeenCalled();
      expect(t.page.products()).toHaveLength(20);
    });
  });

  it.each(STORE_FAILURES)(
    'attributes answered with %s: no message, two filter tabs only',
    async (_n, fail) => {
      const t = await open('', { attributes: fail });
      await t.answer(products(3));
      t.sheets(() => undefined);
      await t.page.filter(0);
      const items = (t.nav.present.mock.calls[0]![1] as { data: FilterItems }).data;
      expect(items.map((e) => e.name)).toEqual(['PRICE', 'CATEGORIES']);
      expect(t.toast.showError).not.toHaveBeenCalled();
    },
  );

  it('entries of a product reply that are no records are left out; paging counts what was sent', async () => {
    const t = await open('');
    // Twenty entries were sent, so another page is expected, though only 19 are records. Counting
    // the kept ones would end the list too early.
    await t.answer([...products(19), null]);
    expect(t.page.products()).toHaveLength(19);
    expect(t.state().hasMore).toBe(true);
  });

  describe('filter', () => {
    it('opens on the tab asked for, with the list items; the attributes follow the two entries', async () => {
      const t = await open({ id: 4, name: 'Mugs' });
      t.sheets(() => undefined);
      await t.page.filter(1);
      const [name, data, options] = t.nav.present.mock.calls[0]!;
      expect([name, options]).toEqual([
        'FilterPage',
        { cssClass: 'filter', enterAnimation: 'modal-slide-in', leaveAnimation: 'modal-slide-out' },
      ]);
      const items = (data as { data: FilterItems; active: number }).data;
      expect((data as { active: number }).active).toBe(1);
      expect(items.map((e) => e.name)).toEqual(['PRICE', 'CATEGORIES', 'Color', 'Size']);
      expect(items[1]).toMatchObject({ id: 4, cat_name: 'Mugs' });
      // The page sets active to false on each attribute as it arrives; the reply itself carries no
      // such field.
      expect(items.slice(2).map((e) => e.active)).toEqual([false, false]);
      t.next().flush([]);
    });

    it('applying ticks in one attribute sends that attribute only, from page 1', async () => {
      const t = await open('');
      await t.answer(products(20));
      t.sheets((_name, data) => {
        // The sheet is handed the page's own items, so the answer edits a copy and the page's
        // state changes only when the result is applied.
        const items = structuredClone(data['data']) as FilterItems;
        // Entries 0 and 1 are price and categories, so 2 is Color and its option 1 is Blue. Red
        // gets an explicit false, which must count as no tick.
        items[2]!.options[1]!.checked = true;
        items[2]!.options[0]!.checked = false;
        return items;
      });
      await t.page.filter(0);
      const req = t.next();
      // Ticked terms travel in the body, so the query is the same as for the unfiltered list.
      expect(queryOf(req)).toBe('?page=1&per_page=20&sort=popularity&min_price=0');
      expect(req.request.body).toEqual({ pa_color: ['blue'] });
      req.flush([]);
    });

    it('reset prices and category travel in the query; an emptied minimum is left out', async () => {
      const t = await open({ id: 9, name: 'Nine' });
      await t.answer([]);
      t.sheets((_name, data) => {
        const items = structuredClone(data['data']) as FilterItems;
        // An empty minimum is left out of the query, unlike '0', which is sent; the maximum now
        // has a value and appears.
        Object.assign(items[0], { min_price: '', max_price: '500' });
        Object.assign(items[1], { id: 3, cat_name: 'Three' });
        return items;
      });
      await t.page.filter(0);
      let req = t.next();
      expect(queryOf(req)).toBe('?page=1&per_page=20&sort=popularity&category=3&max_price=500');
      req.flush([]);
      await t.render();
      expect(t.fixture.nativeElement.querySelector('ion-title').textContent).toBe('Three');

      // what "Reset all" then "Show results" hands back
      t.sheets((_name, data) => {
        const items = structuredClone(data['data']) as FilterItems;
        Object.assign(items[0], { min_price: '0', max_price: '' });
        // An empty id drops the category from the query, and an empty name makes the title fall
        // back to the general one.
        Object.assign(items[1], { id: '', cat_name: '' });
        return items;
      });
      await t.page.filter(0);
      req = t.next();
      expect(queryOf(req)).toBe('?page=1&per_page=20&sort=popularity&min_price=0');
      expect(req.request.body).toEqual({});
      req.flush([]);
      await t.render();
      expect(t.fixture.nativeElement.querySelector('ion-title').textContent).toBe('PRODUCTS');
    });
  });
});

describe('filterBody', () => {
  it('builds the body from ticked terms in their order, leaving out attributes without a tick', () => {
    // The first two entries are skipped by position, whatever they hold. Of the rest, y has no
    // checked field, B has only an unticked term and C has no options, so only x and z of A
    // remain.
    const items = [
      { name: 'Price', min_price: '0', max_price: '' },
      { name: 'Categories' },
      {
        name: 'A',
        slug: 'a',
        options: [{ slug: 'x', checked: true }, { slug: 'y' }, { slug: 'z', checked: true }],
      },
      { name: 'B', slug: 'b', options: [{ slug: 'q', checked: false }] },
      { name: 'C', slug: 'c' },
    ];
    expect(filterBody(items)).toEqual({ a: ['x', 'z'] });
  });
});
