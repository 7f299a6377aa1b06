/*
 * Tests the orders list: first page, endless scroll, failures, sign-in changes and the content of
 * a row. `setup()` creates the page with a fake user and a fake store whose `getOrders` promises
 * queue up in `answers`, one per call in call order. A test resolves or rejects an entry, awaits
 * `settle()`, then reads the DOM through the small helpers or inspects the recorded calls. Further
 * pages are requested by calling `loadMoreOrders` directly with a fake scroll event.
 */
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { UserProvider } from '../../providers/api/user.provider';
import { WooCommerceProvider } from '../../providers/api/woocommerce.provider';
import { RequestFailure } from '../../providers/channels/request-failure';
import type { Order } from '../../providers/records/orders';
import { deferred, type Deferred } from '../../testing/deferred';
import { createPage } from '../../testing/page-harness';
import { FakeUser } from '../../testing/page-fakes';
import type { Customer } from '../../providers/records/account';
import { OrdersPage } from './orders.page';

const CUSTOMER = { id: 7, first_name: 'Riya' };

/**
 * One line of quantity 5, and a total of 105.00 that already includes 5.00 tax: these figures let
 * the row test tell lines from pieces and spot a tax added twice.
 */
function order(id: number, extra: Partial<Order> = {}): Order {
  return {
    id,
    customer_id: 7,
    status: 'processing',
    date_created: '2017-03-22T16:28:02',
    payment_method: 'cod',
    line_items: [{ product_id: 1, name: 'A', quantity: 5, total: '10', subtotal: '10', price: 2 }],
    shipping_lines: [],
    coupon_lines: [],
    billing: { first_name: 'Riya', last_name: 'Kapoor' } as Order['billing'],
    shipping: {} as Order['shipping'],
    total: '105.00',
    total_tax: '5.00',
    prices_include_tax: false,
    ...extra,
  };
}
/**
 * Ids run on from `from`, so `orders(20, 21)` is ids 21 to 40, the natural second page.
 */
const orders = (n: number, from = 1) => Array.from({ length: n }, (_, i) => order(from + i));

/**
 * Passing null starts the page with nobody signed in; leaving the argument out signs in customer
 * 7.
 */
async function setup(customer: object | null = CUSTOMER) {
  const answers: Deferred<Order[]>[] = [];
  const WC = {
    getOrders: vi.fn(() => {
      const answer = deferred<Order[]>();
      answers.push(answer);
      return answer.promise;
    }),
  };
  const user = new FakeUser(customer as Customer | null);
  const h = await createPage(OrdersPage, [
    { provide: WooCommerceProvider, useValue: WC },
    { provide: UserProvider, useValue: user },
  ]);
  return {
    ...h,
    WC,
    answers,
    user,
    rows: () => h.el.querySelectorAll('.order-card').length,
    spinner: () => h.el.querySelector('app-loader-outer') !== null,
    scrollShown: () => h.el.querySelector('ion-infinite-scroll') !== null,
  };
}

/**
 * Carries just the two scroll members the page touches, `complete()` and `disabled`; the cast
 * covers the rest of the event type.
 */
function fakeScroll() {
  const target = { complete: vi.fn(async () => undefined), disabled: false };
  return { target, event: { target } as unknown as InfiniteScrollCustomEvent };
}

const FAILURE = new RequestFailure('GET', 'orders', 500, 'server error');

describe('OrdersPage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { answer: 19, rows: 19, scroll: false, empty: false },
    { answer: 20, rows: 20, scroll: true, empty: false },
    { answer: 0, rows: 0, scroll: false, empty: true },
  ])('a first page of $answer orders shows $rows rows (endless scroll: $scroll)', async (c) => {
    // 19 and 20 sit on either side of the limit: only a full page of 20 suggests there may be
    // more, so 19 already ends the list. Zero orders count as an answer and bring up the empty
    // block.
    const h = await setup();
    expect(h.WC.getOrders).toHaveBeenCalledWith(7, 1, 20);
    expect(h.spinner()).toBe(true);
    h.answers[0]!.resolve(orders(c.answer));
    await h.settle();
    expect(h.rows()).toBe(c.rows);
    expect(h.scrollShown()).toBe(c.scroll);
    expect(h.el.querySelector('app-empty-state-block') !== null).toBe(c.empty);
    expect(h.spinner()).toBe(false);
  });

  it('pages on by 20 until a short page, asking for pages 2 and 3, and then removes the scroll', async () => {
    const h = await setup();
    h.answers[0]!.resolve(orders(20));
    await h.settle();

    const first = fakeScroll();
    // The promise is kept, not awaited, because it can finish only after `answers[1]` is resolved
    // on the next line; awaiting it here would hang the test.
    const more = h.page.loadMoreOrders(first.event);
    h.answers[1]!.resolve(orders(20, 21));
    await more;
    await h.settle();
    expect(first.target.complete).toHaveBeenCalled();
    // A full second page leaves the scroll enabled for another request.
    expect(first.target.disabled).toBe(false);
    expect(h.rows()).toBe(40);

    const last = fakeScroll();
    const end = h.page.loadMoreOrders(last.event);
    h.answers[2]!.resolve(orders(3, 41));
    await end;
    await h.settle();
    expect(h.WC.getOrders.mock.calls).toEqual([
      [7, 1, 20],
      [7, 2, 20],
      [7, 3, 20],
    ]);
    // 20 + 20 + 3 rows: later pages are appended to those already shown.
    expect(h.rows()).toBe(43);
    // The short page of 3 switches off the scroll element itself and also clears `hasMore`, which
    // takes the element out of the page.
    expect(last.target.disabled).toBe(true);
    expect(h.scrollShown()).toBe(false);
  });

  it('a failed further page keeps the rows, completes the scroll and asks for the same page again', async () => {
    const h = await setup();
    h.answers[0]!.resolve(orders(20));
    await h.settle();
    const scroll = fakeScroll();
    const more = h.page.loadMoreOrders(scroll.event);
    h.answers[1]!.reject(FAILURE);
    await more;
    await h.settle();
    expect(h.toast.showError).toHaveBeenCalledTimes(1);
    expect(scroll.target.complete).toHaveBeenCalled();
    expect(h.rows()).toBe(20);
    // Left unanswered, since only the request counts. The page number went from 1 to 2, back to 1
    // on the failure, and is now 2 again; without the step back this would ask for page 3 and skip
    // 20 orders.
    void h.page.loadMoreOrders(fakeScroll().event);
    expect(h.WC.getOrders.mock.calls.at(-1)).toEqual([7, 2, 20]);
  });

  it('a failed first page shows one error toast and no spinner', async () => {
    const h = await setup();
    h.answers[0]!.reject(FAILURE);
    await h.settle();
    expect(h.toast.showError).toHaveBeenCalledTimes(1);
    expect(h.spinner()).toBe(false);
    expect(h.rows()).toBe(0);
    // After a failure `orders` still has no value, so the customer is not told that the list is
    // empty.
    expect(h.el.querySelector('app-empty-state-block')).toBeNull();
  });

  it('with nobody signed in asks for nothing, offers the sign-in, and lists the orders of who signs in', async () => {
    const h = await setup(null);
    // Without a customer there is no id to ask for, and the spinner must not wait for a reply that
    // was never requested.
    expect(h.WC.getOrders).not.toHaveBeenCalled();
    expect(h.spinner()).toBe(false);
    expect(h.el.querySelector('app-sign-in-needed')?.textContent).toContain('LOGIN_FIRST');
    h.el.querySelector<HTMLElement>('app-sign-in-needed ion-button')!.click();
    expect(h.nav.present).toHaveBeenCalledWith('LoginPage', {});

    // Signing in while the page is open runs the first-page request through the page's customer
    // gate, with no new visit to the page.
    h.user.loggedIn(CUSTOMER);
    await h.settle();
    expect(h.WC.getOrders).toHaveBeenCalledWith(7, 1, 20);
    expect(h.spinner()).toBe(true);
    h.answers[0]!.resolve(orders(3));
    await h.settle();
    expect(h.rows()).toBe(3);
  });

  it("hides the orders at a sign-out and asks for page 1 again for the next customer's", async () => {
    const h = await setup();
    h.answers[0]!.resolve(orders(20));
    await h.settle();
    const more = h.page.loadMoreOrders(fakeScroll().event);
    h.answers[1]!.resolve(orders(20, 21));
    await more;
    // Confirms that the counter has moved, otherwise the check for 1 at the end would prove
    // nothing.
    expect(h.page.page).toBe(2);
    h.user.set(undefined);
    await h.settle();
    expect(h.rows()).toBe(0);
    expect(h.el.querySelector('app-sign-in-needed')).not.toBeNull();
    h.user.loggedIn({ id: 8 });
    await h.settle();
    expect(h.WC.getOrders.mock.calls.at(-1)).toEqual([8, 1, 20]);
    // A counter left at 2 would make the new customer's first scroll ask for page 3.
    expect(h.page.page).toBe(1);
  });

  it('a row shows the id, status, line count, the store total, short date and buyer', async () => {
    const h = await setup();
    h.answers[0]!.resolve([
      order(1234, { status: 'on-hold' }),
      order(1235, { status: 'awaiting-pickup', prices_include_tax: true, total: '99.5' }),
    ]);
    await h.settle();
    const [first, second] = [...h.el.querySelectorAll('.order-card')];
    expect(first!.querySelector('.order-id')!.textContent).toContain('- 1234');
    // The status is printed exactly as sent, even one without a colour.
    expect(first!.querySelector('.order-status')!.textContent).toBe('on-hold');
    // one line of quantity 5 is one item
    expect(first!.querySelector('.items')!.textContent!.trim()).toBe('1 ITEM\u200F(s)');
    // the tax is already in `total`: 105.00, not 110.00
    expect(first!.querySelector('.total')!.textContent!.trim()).toBe('₹105.00');
    // `prices_include_tax` makes no difference to the total; '99.5' is only formatted to two
    // decimals.
    expect(second!.querySelector('.total')!.textContent!.trim()).toBe('₹99.50');
    expect(first!.querySelector('.date')!.textContent!.trim()).toBe('3/22/17, 4:28 PM');
    expect(first!.querySelector('.buyer')!.textContent!.trim()).toBe('Riya Kapoor');
  });

  // the store's status text → the style classes of the status, which colour it
  it.each<[unknown, string[]]>([
    ['pending', ['pending']],
    ['processing', ['processing']],
    ['on-hold', ['on-hold']],
    ['completed', ['completed']],
    ['refunded', ['refunded']],
    ['cancelled', ['cancelled']],
    ['failed', ['failed']],
    ['awaiting-pickup', []],
    ['completed order-card', []],
    ['fact-value order-status', []],
    ['constructor', []],
    ['Completed', []],
    [7, []],
  ])('the status %j names the classes %j', async (status, classes) => {
    // Only an exact match with a known status becomes a class. Text with a space could otherwise
    // add a second class such as `order-card`, 'constructor' is a name that plain objects inherit,
    // 'Completed' differs in case, and 7 is not a string.
    const h = await setup();
    h.answers[0]!.resolve([order(1, { status: status as string })]);
    await h.settle();
    const shown = h.el.querySelector('.order-status')!;
    expect([...shown.classList]).toEqual(['order-status', ...classes]);
    // A status that slipped `order-card` into the class list would be counted here as a second
    // card.
    expect(h.el.querySelectorAll('.order-card')).toHaveLength(1);
  });

  it('a tap opens the detail page with that very record; START_SHOPPING goes home', async () => {
    const h = await setup();
    const list = orders(2);
    h.answers[0]!.resolve(list);
    await h.settle();
    h.el.querySelectorAll<HTMLElement>('.order-card')[1]!.click();
    expect(h.nav.push).toHaveBeenCalledWith('OrderDetailPage', list[1]);
    // The check above compares by content; this one demands the same object. The detail page
    // writes thumbnail addresses into the record it receives, and a copy would keep them from the
    // list.
    expect(h.nav.push.mock.calls[0]![1]).toBe(list[1]);
    h.page.goHome();
    expect(h.nav.popToRoot).toHaveBeenCalled();
  });

  it('entries that are not records are not drawn', async () => {
    const h = await setup();
    // null and 'x' are dropped before drawing, yet they count towards the length of the reply that
    // decides whether more pages exist.
    h.answers[0]!.resolve([order(1), null, 'x'] as unknown as Order[]);
    await h.settle();
    expect(h.rows()).toBe(1);
  });
});
