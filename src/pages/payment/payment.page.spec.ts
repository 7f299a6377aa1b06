/*
 * Tests the page shown after an order is placed: how it displays the order, which button it
 * offers, and how it takes an online payment through a separate browser window. `open()` renders
 * the page with fakes for the browser, store, loader, toast, navigation and hardware back button.
 * The fake browser keeps the watcher the page hands over, so a test plays the window's part by
 * calling `pageLoaded` or `closed` itself. Closing leads to a fresh fetch of the order, whose
 * status decides the message and whether the page goes home; `settle()` must be awaited before
 * checking that.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppModule } from '../../navigation/app-module';
import { PAGE_REGISTRATIONS } from '../../navigation/page-registry';
import { Platform } from '@ionic/angular/platform';
import { Navigator } from '../../navigation/navigator';
import { InAppBrowserWindow, type BrowserWatch } from '../../platform/in-app-browser';
import { WooCommerceProvider } from '../../providers/api/woocommerce.provider';
import { APP_CONFIG } from '../../providers/app-config';
import { TEST_CONFIG } from '../../testing/test-config';
import { RequestFailure } from '../../providers/channels/request-failure';
import { SettingsProvider } from '../../providers/device/settings.provider';
import type { Order } from '../../providers/records/orders';
import { settle } from '../../testing/deferred';
import { PaymentPage } from './payment.page';
import { FakeToast, pageTestProviders, FakeLoader } from '../../testing/ui-fakes';

/**
 * The total is not the sum of the parts: the line is 200.00 and shipping 40.00, yet the total is
 * 100.00. A page that worked out its own sum, or added the 5.00 tax, would show another figure.
 */
const order = (fields: Partial<Order> = {}): Order =>
  ({
    id: 57,
    customer_id: 0,
    status: 'on-hold',
    date_created: '2017-03-22T16:28:02',
    payment_method: 'cod',
    payment_method_title: 'cash on delivery',
    line_items: [
      { product_id: 5, name: 'Mug &amp; Lid', quantity: 2, total: '200.00', subtotal: '200.00', price: 100 },
    ],
    shipping_lines: [{ method_title: 'Flat rate', total: '40.00' }],
    coupon_lines: [],
    billing: {
      first_name: 'Asha',
      last_name: 'Rao',
      email: 'a@b.example',
      phone: '98',
      address_1: '',
      city: '',
      state: '',
      postcode: '',
      country: '',
    },
    shipping: {} as Order['shipping'],
    total: '100.00',
    total_tax: '5.00',
    prices_include_tax: false,
    ...fields,
  }) as Order;

interface Options {
  /**
   * Whether the fake browser tells the page about loaded pages; off unless a test asks for it.
   */
  reportsPages?: boolean;
  /**
   * Only an explicit false makes opening fail; left out, the window opens.
   */
  opened?: boolean;
  /**
   * Replaces the reply to the order fetch that follows the closing of the window.
   */
  fetched?: () => Promise<unknown>;
}

async function open(shown: Order, o: Options = {}) {
  let watch: BrowserWatch | undefined;
  const stop = vi.fn();
  const browser = {
    reportsPages: o.reportsPages ?? false,
    openWatched: vi.fn(async (_url: string, w: BrowserWatch) => {
      // The watcher is stored even when opening is set to fail, and the page then gets undefined
      // in place of a handle with `stop`.
      watch = w;
      return o.opened === false ? undefined : { stop };
    }),
  };
  // Unless a test says otherwise, the refetched order comes back as 'processing'.
  const WC = { getOrder: vi.fn(o.fetched ?? (async () => order({ status: 'processing' }))) };
  const loader = new FakeLoader();
  const toast = new FakeToast();
  const nav = { popToRoot: vi.fn(async () => undefined) };
  const unsubscribe = vi.fn();
  const backHandlers: [number, () => unknown][] = [];
  const platform = {
    backButton: {
      subscribeWithPriority: vi.fn((priority: number, handler: () => unknown) => {
        // Registered handlers are collected with their priority, so a test can press the back
        // button by calling one.
        backHandlers.push([priority, handler]);
        return { unsubscribe };
      }),
    },
  };
  TestBed.configureTestingModule({
    providers: [
      ...pageTestProviders(loader, toast),
      { provide: PAGE_REGISTRATIONS, useValue: [] },
      { provide: APP_CONFIG, useValue: { ...TEST_CONFIG, url: 'https://shop.example' } },
      { provide: InAppBrowserWindow, useValue: browser },
      { provide: WooCommerceProvider, useValue: WC },
      { provide: Navigator, useValue: nav },
      { provide: Platform, useValue: platform },
      {
        provide: SettingsProvider,
        useValue: { all: { settings: { currency: 'INR', number_of_decimals: 2 } } },
      },
    ],
  });
  const fixture = TestBed.createComponent(PaymentPage);
  // The input is set before the first wait for stability, so the page has its order when it first
  // renders.
  fixture.componentRef.setInput('params', shown);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return {
    page: fixture.componentInstance,
    el,
    browser,
    WC,
    loader,
    toast,
    nav,
    stop,
    unsubscribe,
    backHandlers,
    // Has a value only after the page has called `openWatched`; a test must await `payment()`
    // first.
    watch: () => watch!,
    settle: async () => {
      // Lets the pending promises run first, then waits for the rendering they cause; the other
      // way round the DOM could still be the old one.
      await settle();
      await fixture.whenStable();
    },
    // Collapses runs of white space, so template line breaks don't matter, and gives an empty
    // string for a row that isn't there.
    row: (cls: string) => el.querySelector(`.${cls}`)?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    /** the value of a label-and-value row */
    value: (cls: string) => el.querySelector(`.${cls} > span:last-child`)?.textContent?.trim(),
  };
}

describe('PaymentPage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('shows the order: its total as the store sent it (the taxes are in it), items, date, shipping, method, status', async () => {
    const t = await open(order());
    // Matching only the end of the row leaves the label in front of the value free to change.
    expect(t.row('order-id')).toMatch(/57$/);
    // The name arrives as 'Mug &amp; Lid' and must be shown decoded.
    expect(t.row('line-item')).toMatch(/^Mug & Lid x2 ?₹200.00$/);
    expect(t.row('order-date')).toMatch(/3\/22\/17, 4:28 PM$/);
    expect(t.row('order-shipping')).toMatch(/Flat rate$/);
    // Only the first letter is raised: 'on-hold' becomes 'On-hold', as the hyphen doesn't start a
    // new word.
    expect(t.row('order-status')).toMatch(/On-hold$/);
    // Compared without trimming, so the suffix and its trailing space are part of the expectation.
    expect(t.el.querySelector('.order-total span:last-child')?.textContent).toBe('₹100.00 (inc. taxes) ');
    expect(t.row('customer-details')).toContain('Asha Rao');
  });

  it.each([
    ['cash on delivery', 'cod', 'Cash On Delivery'],
    // each word's first letter only: the capitals inside words stay
    ['Credit Card/Debit Card/NetBanking', 'razorpay', 'Credit Card/Debit Card/NetBanking'],
    ['', 'cod', 'Cod'],
    [{ rendered: 'Paytm' }, 'paytm', 'Paytm'],
  ])('the method title %j of a %s order shows as %j', async (title, method, shown) => {
    // An empty title and one that is an object both fall back to the method id, capitalised the
    // same way: '' with 'cod' gives 'Cod'.
    const t = await open(order({ payment_method_title: title as string, payment_method: method }));
    expect(t.value('order-method')).toBe(shown);
  });

  it.each([
    [
      'no shipping lines, no billing',
      order({ shipping_lines: [], billing: undefined as unknown as Order['billing'] }),
    ],
    [
      'a shipping line and a billing record that are no records',
      order({
        shipping_lines: [null] as unknown as Order['shipping_lines'],
        billing: 'Asha Rao' as unknown as Order['billing'],
      }),
    ],
  ])('%s: no shipping row, no customer details', async (_name, shown) => {
    // A billing value that is a plain string counts as missing, just like undefined, and so does a
    // shipping line that is null.
    const t = await open(shown);
    expect(t.el.querySelector('.order-shipping')).toBeNull();
    expect(t.el.querySelector('.customer-details')).toBeNull();
  });

  // The order is placed by now: a reply of the wrong types shows what it can, and a way home.
  it('an order reply of the wrong types shows what it can read and still leads home', async () => {
    const t = await open(
      order({
        status: 3 as unknown as string,
        payment_method_title: { rendered: 'Cash' } as unknown as string,
        line_items: [
          null,
          order().line_items[0],
          { name: ['x'], quantity: {}, total: {} },
        ] as Order['line_items'],
        date_created: {} as unknown as string,
        total: { amount: 1 } as unknown as string,
        billing: { first_name: 7, last_name: null, email: ['a'], phone: '98' } as unknown as Order['billing'],
      }),
    );
    // A number is readable enough to be shown as text.
    expect(t.value('order-status')).toBe('3');
    // The fallback is the method id 'cod'; the `rendered` text 'Cash' inside the object is not
    // used.
    expect(t.value('order-method')).toBe('Cod');
    // Three entries give two rows: null is skipped, while the last keeps its name from the
    // one-element array and shows nothing for the object quantity and total.
    expect(
      [...t.el.querySelectorAll('.line-item')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim()),
    ).toEqual([expect.stringMatching(/^Mug & Lid x2 ?₹200.00$/), 'x']);
    expect(t.value('order-date')).toBe('');
    // The amount can't be read and stays blank, but the tax suffix is still drawn.
    expect(t.el.querySelector('.order-total span:last-child')?.textContent).toBe(' (inc. taxes) ');
    // The name is '7' plus the joining space with nothing for the null last name; the array given
    // as email is shown blank.
    expect(
      [...t.el.querySelectorAll('.customer-details .row > span:last-child')].map((v) => v.textContent),
    ).toEqual(['7 ', '', '98']);
    // Whatever could not be read, the way home still has to work.
    (t.el.querySelector('.continue-button') as HTMLElement).click();
    expect(t.nav.popToRoot).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cod', 'continue-button'],
    ['bacs', 'continue-button'],
    ['wallet', 'continue-button'],
    ['cheque', 'continue-button'],
    ['paytm', 'pay-button'],
    ['razorpay', 'pay-button'],
    ['stripe', 'pay-button'],
    ['', 'pay-button'],
  ])('%j shows the %s', async (method, button) => {
    // The first four methods need no online step and get the continue button; the other ids tried
    // here, the empty one included, get the pay button.
    const t = await open(order({ payment_method: method }));
    expect(t.el.querySelector('ion-footer ion-button')?.className).toContain(button);
  });

  it('CONTINUE_SHOPPING and the toolbar back button return to the home page', async () => {
    const t = await open(order());
    // Navigation is a fake, so the page stays in place after the first click and the second button
    // can be tried on the same instance.
    (t.el.querySelector('.continue-button') as HTMLElement).click();
    (t.el.querySelector('.back-home') as HTMLElement).click();
    expect(t.nav.popToRoot).toHaveBeenCalledTimes(2);
  });

  it('takes the back button at priority 1 while shown, to the home page, and gives it back on leaving', async () => {
    const t = await open(order());
    AppModule.injector = TestBed.inject(EnvironmentInjector);
    t.page.ionViewWillEnter();
    // Entering twice without leaving must not register twice; a second handler would show up as
    // [1, 1] below.
    t.page.ionViewWillEnter();
    expect(t.backHandlers.map(([p]) => p)).toEqual([1]);
    // Runs the stored handler as a press of the hardware button would.
    await t.backHandlers[0]![1]();
    expect(t.nav.popToRoot).toHaveBeenCalledTimes(1);
    t.page.ionViewWillLeave();
    // Without giving the handler back, this page would go on catching the back button after it was
    // left.
    expect(t.unsubscribe).toHaveBeenCalledTimes(1);
  });

  describe('paying online', () => {
    // The order's key goes along: the store opens an order's payment page only with it.
    it.each([
      [
        'paytm',
        0,
        'wc_order_3f2a',
        'https://shop.example/wp-json/wc/v2/payment?payment_method=paytm&ORDER_ID=57&CUST_ID=0&key=wc_order_3f2a',
      ],
      [
        'razorpay',
        'a&b',
        'k&y=1',
        'https://shop.example/wp-json/wc/v2/payment?payment_method=razorpay&ORDER_ID=57&CUST_ID=a%26b&key=k%26y%3D1',
      ],
      [
        'razorpay',
        7,
        undefined,
        'https://shop.example/wp-json/wc/v2/payment?payment_method=razorpay&ORDER_ID=57&CUST_ID=7',
      ],
    ])('%s opens the store payment page in a browser of its own', async (method, customer, key, url) => {
      // Values are encoded, so 'a&b' travels as a%26b and can't start a parameter of its own.
      // Customer 0 is still sent, while an undefined key leaves out the whole `key` parameter.
      const t = await open(order({ payment_method: method, customer_id: customer, order_key: key }));
      await t.page.payment();
      expect(t.browser.openWatched).toHaveBeenCalledWith(url, expect.anything());
    });

    it.each(['stripe', 'cod', ''])('%j opens nothing', async (method) => {
      const t = await open(order({ payment_method: method }));
      // Calls `payment()` directly, so the method's own check is tested, whichever button the page
      // shows.
      await t.page.payment();
      expect(t.browser.openWatched).not.toHaveBeenCalled();
    });

    it('paytm on a device waits behind the overlay until an "/order-pay" page has loaded', async () => {
      const t = await open(order({ payment_method: 'paytm' }), { reportsPages: true });
      await t.page.payment();
      // `payment()` has returned by now, and the overlay is still up: taking it down is left to
      // the watcher.
      expect(t.loader.show).toHaveBeenCalledTimes(1);
      // The first address loaded is the payment request itself, which is not yet the page the
      // customer can use, so the overlay stays.
      t.watch().pageLoaded?.('https://shop.example/wp-json/wc/v2/payment?x');
      expect(t.loader.dismiss).not.toHaveBeenCalled();
      t.watch().pageLoaded?.('https://shop.example/wp-json/wc/v2/order-pay/57?key=k');
      expect(t.loader.dismiss).toHaveBeenCalledTimes(1);
    });

    it('a browser that reports no pages (a desktop window) leaves no overlay up', async () => {
      const t = await open(order({ payment_method: 'paytm' }));
      await t.page.payment();
      // With no page reports nothing would announce that the payment page is ready, so an overlay
      // shown here would stay up.
      expect(t.loader.show).not.toHaveBeenCalled();
    });

    it('a window that could not be opened: the error toast, no overlay', async () => {
      const t = await open(order({ payment_method: 'paytm' }), { reportsPages: true, opened: false });
      await t.page.payment();
      expect(t.toast.showError).toHaveBeenCalledTimes(1);
      // Compares counts, not a fixed number: the overlay may or may not have been shown before the
      // failure, but each showing needs its dismissal.
      expect(t.loader.dismiss.mock.calls.length).toBe(t.loader.show.mock.calls.length);
    });

    // Only an order that can still be paid stays, to be paid again; every other goes home.
    it.each([
      ['processing', 'PAID', 1],
      ['completed', 'PAID', 1],
      ['pending', 'UNPAID', 0],
      ['failed', 'UNPAID', 0],
      ['cancelled', 'UNPAID', 1],
      ['refunded', 'UNPAID', 1],
    ])('closed with the order %s: says %s', async (status, key, home) => {
      // The page starts with a 'pending' order and the fetch returns the status under test. `home`
      // is the expected number of returns to the home page: 1 for paid, cancelled or refunded
      // orders, 0 for 'pending' and 'failed', which can be paid again.
      const t = await open(order({ payment_method: 'paytm', status: 'pending' }), {
        fetched: async () => order({ payment_method: 'paytm', status }),
      });
      await t.page.payment();
      // The closing itself carries no result; whether the payment went through is learnt only from
      // the order fetched next.
      t.watch().closed();
      await t.settle();
      expect(t.WC.getOrder).toHaveBeenCalledWith(57);
      expect(t.toast.texts()).toContain(key);
      expect(t.toast.show).not.toHaveBeenCalledWith('ORDER_CREATED_THANKYOU_MESSAGE');
      expect(t.nav.popToRoot).toHaveBeenCalledTimes(home);
      // Dismissing more often than showing is accepted, fewer times would leave the overlay over
      // the page.
      expect(t.loader.dismiss.mock.calls.length).toBeGreaterThanOrEqual(t.loader.show.mock.calls.length);
      // The row must follow the fetched order, so 'pending' gives way to the new status on the
      // page as well.
      expect(t.row('order-status').toLowerCase()).toContain(status);
    });

    it('closed, and the order cannot be fetched: one error toast, the page stays as it was', async () => {
      const t = await open(order({ payment_method: 'razorpay', status: 'pending' }), {
        // Rejects as a failed store request would, with status 500.
        fetched: async () => Promise.reject(new RequestFailure('GET', 'orders', 500, 'x')),
      });
      await t.page.payment();
      t.watch().closed();
      await t.settle();
      // The exact list rules out a PAID or UNPAID message next to the error: without the order,
      // the page can't tell which is true.
      expect(t.toast.texts()).toEqual(['ERROR']);
      expect(t.nav.popToRoot).not.toHaveBeenCalled();
      // The order from before the payment is still shown, and since the page did not go home, the
      // customer can try again from here.
      expect(t.row('order-status')).toMatch(/Pending$/);
    });
  });
});
