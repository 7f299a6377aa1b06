/*
 * Drives the order review step against fakes for the store requests, loader, toast and settings,
 * and checks what it asks for, draws and hands on. createStep creates the step, which sends its
 * first review request at once, and returns the handles a test works with. Fake answers are
 * deferred promises that the test settles itself, so it can look at the states in between and let
 * answers arrive out of order. After settling one, a test awaits settle() before it reads the
 * view.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { RestProvider } from '../../providers/api/rest.provider';
import { RequestFailure } from '../../providers/channels/request-failure';
import { SignInEnded } from '../../providers/api/sign-in-ended';
import { SettingsProvider } from '../../providers/device/settings.provider';
import type { OrderReview } from '../../providers/records/cart';
import type { Order } from '../../providers/records/orders';
import { deferred, type Deferred, settle } from '../../testing/deferred';
import { OrderReviewStep } from './order-review-step';
import { cartChanges, FakeToast, pageTestProviders, FakeLoader } from '../../testing/ui-fakes';

/**
 * Builds a fresh review on each call, which matters because the step replaces payment_gateway on
 * the object it receives. The defaults hold the edge cases: a gateway outside the whitelist
 * (stripe), a shipping id as text and one as a number, an HTML entity in a name, and product 5 on
 * two lines with different dates.
 */
const review = (fields: Partial<OrderReview> = {}): OrderReview => ({
  payment_gateway: [
    { gateway_id: 'stripe', gateway_title: 'Card' },
    { gateway_id: 'paytm', gateway_title: 'Paytm' },
    { gateway_id: 'cod', gateway_title: 'Cash on delivery' },
  ],
  chosen_gateway: '',
  shipping_method: [
    { id: 'flat_rate:1', shipping_method_name: 'Flat', shipping_method_price: '₹40' },
    { id: 2, shipping_method_name: 'Free', shipping_method_price: '₹0' },
  ],
  chosen_shipping_method: 'flat_rate:1',
  cart_discount_coupon: [],
  product: [
    {
      product_id: 5,
      product_name: 'Mug &amp; Lid',
      product_qty: '2',
      product_total: '₹200',
      delivery: true,
      delivery_date: '01/02',
    },
    {
      product_id: 6,
      product_name: 'Lamp',
      product_qty: '1',
      product_total: '₹900',
      delivery: false,
      delivery_date: '03/02',
    },
    {
      product_id: 5,
      product_name: 'Mug',
      product_qty: '1',
      product_total: '₹100',
      delivery: 1,
      delivery_date: '04/02',
    },
  ],
  cart_subtotal: '₹1,200',
  cod_charges: '',
  discount_total: '₹0',
  cart_order_total: '₹1,240',
  ...fields,
});

/**
 * The step passes the order on without reading it, so a few fields and a cast are enough.
 */
const ORDER = { id: 57, status: 'processing', payment_method: 'cod', total: '1240.00' } as unknown as Order;
const BILLING = { first_name: 'A', last_name: 'B', email: '', phone: '1', state: '', address_1: 'x' };

/**
 * Records the arguments of each request and leaves the answer to the test. Reviews get one
 * deferred per request, while all orders wait on the current orderAnswer.
 */
class FakeRest {
  readonly reviews: [unknown, unknown][] = [];
  /**
   * In request order: index 0 answers the request made on creation, the last one the newest.
   */
  readonly reviewAnswers: Deferred<OrderReview>[] = [];
  readonly orders: unknown[][] = [];
  /**
   * Read when createOrder is called, so a test that places a second order after a failure must
   * first put a new deferred here.
   */
  orderAnswer = deferred<Order>();
  clear = deferred<undefined>();
  clears = 0;
  getReview = vi.fn((method?: unknown, gateway?: unknown) => {
    this.reviews.push([method, gateway]);
    const d = deferred<OrderReview>();
    this.reviewAnswers.push(d);
    return d.promise;
  });
  createOrder = vi.fn((...args: unknown[]) => {
    this.orders.push(args);
    return this.orderAnswer.promise;
  });
  getCartClear = vi.fn(() => {
    this.clears++;
    return this.clear.promise;
  });
}

interface Setup {
  fixture: ComponentFixture<OrderReviewStep>;
  step: OrderReviewStep;
  el: HTMLElement;
  rest: FakeRest;
  loader: FakeLoader;
  toast: FakeToast;
  /** every order the step handed on */
  placed: unknown[];
  published: string[];
  settle(): Promise<void>;
  answerReview(value: OrderReview): Promise<void>;
}

async function createStep(options: { pincodeActive?: unknown; guestBilling?: object } = {}): Promise<Setup> {
  const rest = new FakeRest();
  const loader = new FakeLoader();
  const toast = new FakeToast();
  // Holds only the path the step reads, all.appSettings.pincode_active.
  const settings = { all: { appSettings: { pincode_active: options.pincodeActive } } };
  TestBed.configureTestingModule({
    providers: [
      ...pageTestProviders(loader, toast),
      { provide: RestProvider, useValue: rest },
      { provide: SettingsProvider, useValue: settings },
    ],
  });
  const published = cartChanges();
  const fixture = TestBed.createComponent(OrderReviewStep);
  // Set before the first rendering, so the step never runs without its guest address.
  if (options.guestBilling) fixture.componentRef.setInput('guestBilling', options.guestBilling);
  const placed: unknown[] = [];
  fixture.componentInstance.placed.subscribe((order) => placed.push(order));
  await fixture.whenStable();
  // The step must first react to the settled promise and write its signals; only then is there a
  // new view to wait for.
  const settleView = async () => {
    await settle();
    await fixture.whenStable();
  };
  return {
    fixture,
    step: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    rest,
    loader,
    toast,
    placed,
    published,
    settle: settleView,
    // Answers the newest request; tests about late answers resolve the entries of reviewAnswers
    // directly.
    answerReview: async (value) => {
      rest.reviewAnswers.at(-1)!.resolve(value);
      await settleView();
    },
  };
}

/**
 * Collapses the template's line breaks and indentation to single spaces; a missing element gives
 * an empty text.
 */
const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const gatewayRows = (el: HTMLElement) => [...el.querySelectorAll('.payment-gateway')].map((r) => text(r));

describe('OrderReviewStep', () => {
  // The step logs failed requests with console.error, which the failure tests set off on purpose.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('asks for the review when created, with the spinner until it is there', async () => {
    const t = await createStep();
    // Nothing is chosen yet on creation, so both arguments are undefined and the store decides.
    expect(t.rest.reviews).toEqual([[undefined, undefined]]);
    expect(t.el.querySelector('app-loader-outer')).not.toBeNull();
    await t.answerReview(review({ cod_charges: '₹0.00' }));
    expect(t.el.querySelector('app-loader-outer')).toBeNull();
    // Three gateways came in; stripe is not on the whitelist and is dropped before the review is
    // shown.
    expect(gatewayRows(t.el)).toEqual(['Paytm', 'Cash on delivery']);
    expect(t.el.querySelectorAll('.shipping-method ion-radio')).toHaveLength(2);
    expect(text(t.el.querySelector('.product-name'))).toBe('Mug & Lid x2');
    // The label is matched as its translation key, and the space before the price is optional
    // because it depends on the template's whitespace.
    expect(text(t.el.querySelector('.shipping-fee'))).toMatch(/^SHIPPING_FEE ?₹40$/);
    expect(text(t.el.querySelector('.cod-charges'))).toMatch(/^COD_CHARGES ?₹0.00$/);
    expect(text(t.el.querySelector('.discount'))).toMatch(/^TOTAL_DISCOUNT ?₹0$/);
    expect(text(t.el.querySelector('.row.total'))).toMatch(/^TOTAL ?₹1,240$/);
  });

  it.each([
    ['no shipping methods: no block, no fee row', review({ shipping_method: [], cod_charges: undefined }), 0],
    [
      'a single method still has its radio',
      review({
        shipping_method: [{ id: 3, shipping_method_name: 'Only', shipping_method_price: '₹9' }],
        chosen_shipping_method: 3,
      }),
      1,
    ],
  ])('%s', async (_name, answer, radios) => {
    const t = await createStep();
    await t.answerReview(answer);
    expect(t.el.querySelectorAll('.shipping-method ion-radio')).toHaveLength(radios);
    // The fee row depends on there being methods to choose from, not on a price.
    expect(t.el.querySelector('.shipping-fee') !== null).toBe(radios > 0);
    // The charge is undefined in the first case and an empty text in the second, and both leave
    // the row out. The test above shows that '₹0.00' counts as a charge and is drawn.
    expect(t.el.querySelector('.cod-charges')).toBeNull();
  });

  it('taps re-ask: a method with the chosen gateway, a gateway without a method', async () => {
    const t = await createStep();
    await t.answerReview(review({ chosen_gateway: 'cod' }));
    (t.el.querySelectorAll('.shipping-method ion-radio')[1] as HTMLElement).click();
    expect(t.rest.reviews.at(-1)).toEqual([2, 'cod']);
    // getReview empties the review before it awaits the store, so this holds right after the click
    // without settling.
    expect(t.step.reviewData()).toBeUndefined();
    await t.answerReview(review({ chosen_gateway: 'cod', chosen_shipping_method: 2 }));
    // Index 0 is Paytm, since stripe is no longer among the rows.
    (t.el.querySelectorAll('.payment-gateway ion-radio')[0] as HTMLElement).click();
    expect(t.rest.reviews.at(-1)).toEqual([undefined, 'paytm']);
  });

  // Each row names the group by its position (0 shipping, 1 gateways), the value the group
  // reports, the event behind the change and the requests expected. The shipping group reports the
  // text '2', yet the request must carry the method's own numeric id 2, so the step has to look
  // the method up.
  it.each([
    [
      'an arrow key on the shipping methods',
      0,
      '2',
      new KeyboardEvent('keydown', { key: 'ArrowDown' }),
      [[2, 'cod']],
    ],
    ['Space on the gateways', 1, 'paytm', new KeyboardEvent('keydown', { key: ' ' }), [[undefined, 'paytm']]],
    [
      "the group's change that a tap sets off: the radio's click has asked",
      1,
      'paytm',
      new MouseEvent('click'),
      [],
    ],
  ])('a choice by %s re-asks as a tap does', async (_name, group, value, event, asked) => {
    const t = await createStep();
    await t.answerReview(review({ chosen_gateway: 'cod' }));
    const groups = t.el.querySelectorAll('ion-radio-group');
    groups[group]!.dispatchEvent(new CustomEvent('ionChange', { detail: { value, event } }));
    // The first request is the one from creation and is left out of the comparison.
    expect(t.rest.reviews.slice(1)).toEqual(asked);
  });

  describe('a failing review request', () => {
    const failures = [
      new RequestFailure('GET', 'checkout/review-order', 500, 'error status'),
      new RequestFailure('GET', 'checkout/review-order', 200, 'reply of the wrong shape'),
      new RequestFailure('GET', 'checkout/review-order', 0, 'no answer'),
    ];

    it.each(failures)('the first one (%s): one error toast, no spinner left', async (failure) => {
      const t = await createStep();
      t.rest.reviewAnswers[0]!.reject(failure);
      await t.settle();
      expect(t.toast.showError).toHaveBeenCalledTimes(1);
      expect(t.el.querySelector('app-loader-outer')).toBeNull();
      // No review was shown before the failure, so none comes back and orderNow returns without an
      // order.
      await t.step.orderNow();
      expect(t.rest.createOrder).not.toHaveBeenCalled();
    });

    it('a re-request after a tap: the review shown before comes back', async () => {
      const t = await createStep();
      const first = review({ chosen_gateway: 'cod' });
      await t.answerReview(first);
      // Not awaited, because its promise settles only after the test has answered the request
      // below.
      void t.step.getReview(undefined, 'paytm');
      t.rest.reviewAnswers.at(-1)!.reject(failures[0]);
      await t.settle();
      // The same object is expected, not an equal one: the step keeps the review it showed before
      // emptying the view and puts it back.
      expect(t.step.reviewData()).toBe(first);
      expect(t.toast.showError).toHaveBeenCalledTimes(1);
      expect(t.el.querySelector('app-loader-outer')).toBeNull();
    });

    it('only the latest request is shown', async () => {
      const t = await createStep();
      // This is request 2; request 1 from creation is still open. Request 2 is answered first, and
      // when request 1 arrives its number no longer matches the counter, so its answer is dropped
      // and method 2 stays.
      void t.step.getReview(2, undefined);
      const late = review({ chosen_shipping_method: 'late' });
      t.rest.reviewAnswers[1]!.resolve(review({ chosen_shipping_method: 2 }));
      await t.settle();
      t.rest.reviewAnswers[0]!.resolve(late);
      await t.settle();
      expect(t.step.reviewData()?.chosen_shipping_method).toBe(2);
    });
  });

  describe('PLACE ORDER', () => {
    // A gateway counts as chosen only if it is a non-empty text and still among the offered ones,
    // so all four reviews end in the same message.
    it.each([
      ['no gateway chosen', review({ chosen_gateway: '' })],
      ['no chosen_gateway at all', review({ chosen_gateway: undefined })],
      ['a chosen gateway that the whitelist dropped', review({ chosen_gateway: 'stripe' })],
      [
        'only gateways outside the whitelist',
        review({
          payment_gateway: [{ gateway_id: 'stripe', gateway_title: 'Card' }],
          chosen_gateway: 'stripe',
        }),
      ],
    ])('%s: SELECT_PAYMENT_GATEWAY and no order', async (_name, answer) => {
      const t = await createStep();
      await t.answerReview(answer);
      // Without the payment block the optional chain would give undefined, which toBeNull refuses.
      // The check thus also proves that the block is drawn when no gateway is left in it.
      expect(
        (t.el.querySelector('ion-radio-group .review-payment') as HTMLElement | null)?.querySelector(
          'ion-radio[value="stripe"]',
        ),
      ).toBeNull();
      await t.step.orderNow();
      expect(t.toast.texts()).toContain('SELECT_PAYMENT_GATEWAY');
      expect(t.rest.createOrder).not.toHaveBeenCalled();
    });

    it('does nothing while the review is being asked for', async () => {
      const t = await createStep();
      await t.step.orderNow();
      // Without a review the step returns before it looks at the gateway, so not even the message
      // about choosing one appears.
      expect(t.toast.texts()).toEqual([]);
      expect(t.rest.createOrder).not.toHaveBeenCalled();
    });

    // A guest's order wraps the dates together with the address, while the full checkout sends the
    // dates alone. With delivery checks on, product 5 is listed twice and its later line
    // overwrites '01/02' with '04/02'; product 6 cannot be delivered and is left out. With 0 or an
    // empty text as the setting, the dates stay empty.
    it.each([
      [
        'a guest, delivery checks on',
        { pincodeActive: '1', guestBilling: BILLING },
        { pincode_meta: { '5': '04/02' }, billing: BILLING },
      ],
      [
        'a guest, delivery checks off',
        { pincodeActive: 0, guestBilling: BILLING },
        { pincode_meta: {}, billing: BILLING },
      ],
      ['the full checkout, delivery checks on', { pincodeActive: true }, { '5': '04/02' }],
      ['the full checkout, delivery checks off', { pincodeActive: '' }, {}],
    ])('%s: the order request carries the exact body', async (_name, options, body) => {
      const t = await createStep(options);
      await t.answerReview(review({ chosen_gateway: 'cod' }));
      // createOrder is called before orderNow first awaits, so the request can be checked at once
      // while its answer stays open.
      void t.step.orderNow();
      expect(t.rest.orders).toEqual([['cod', 'flat_rate:1', body]]);
    });

    it('without a chosen shipping method the order goes without one', async () => {
      const t = await createStep();
      await t.answerReview(
        review({ chosen_gateway: 'paytm', shipping_method: [], chosen_shipping_method: '' }),
      );
      void t.step.orderNow();
      // The empty chosen method becomes undefined; the body, the third argument, is not compared
      // here.
      expect(t.rest.orders[0]!.slice(0, 2)).toEqual(['paytm', undefined]);
    });

    it('a created order: the cart is cleared, "cartchanged" follows the clearing, the order is handed on', async () => {
      const t = await createStep();
      await t.answerReview(review({ chosen_gateway: 'cod' }));
      void t.step.orderNow();
      expect(t.loader.show).toHaveBeenCalledTimes(1);
      t.rest.orderAnswer.resolve(ORDER);
      await t.settle();
      expect(t.rest.clears).toBe(1);
      expect(t.placed).toEqual([ORDER]);
      // The loader goes and the order is handed on while the clearing is still out, since the step
      // does not wait for it.
      expect(t.loader.dismiss).toHaveBeenCalled();
      // the badge's count is asked for only once the store has emptied the cart
      expect(t.published).toEqual([]);
      t.rest.clear.resolve(undefined);
      await t.settle();
      expect(t.published).toEqual(['cartchanged']);
      // one order only
      await t.step.orderNow();
      // After a success the placing flag stays set, so this step cannot order the same cart twice.
      expect(t.rest.createOrder).toHaveBeenCalledTimes(1);
    });

    it('a second press while the first is out places no second order', async () => {
      const t = await createStep();
      await t.answerReview(review({ chosen_gateway: 'cod' }));
      void t.step.orderNow();
      // The first call sets the flag before it awaits anything, so the second returns at once.
      void t.step.orderNow();
      await t.settle();
      expect(t.rest.createOrder).toHaveBeenCalledTimes(1);
    });

    it.each([
      [
        'a refusal with the store message',
        new RequestFailure('POST', 'checkout/new-order', 400, 'error status', 'Out of stock'),
      ],
      [
        'a reply that is no order',
        new RequestFailure('POST', 'checkout/new-order', 200, 'reply of the wrong shape'),
      ],
      ['no answer', new RequestFailure('POST', 'checkout/new-order', 0, 'no answer')],
      [
        'a sign-in the store ended (the app has said so: nothing here)',
        new SignInEnded(new RequestFailure('POST', 'checkout/new-order', 401, 'error status', 'Sign in')),
      ],
    ])('%s: at most one message, the cart kept, PLACE ORDER again possible', async (_name, failure) => {
      const t = await createStep();
      await t.answerReview(review({ chosen_gateway: 'cod' }));
      void t.step.orderNow();
      t.rest.orderAnswer.reject(failure);
      await t.settle();
      // Each inner array is one call's arguments: a single call with the failure itself, or no
      // call at all for an ended sign-in.
      const told = failure instanceof SignInEnded ? [] : [[failure]];
      expect(t.toast.showFailure.mock.calls).toEqual(told);
      expect(t.loader.dismiss).toHaveBeenCalled();
      // The clearing comes after the awaited order, so a rejected order never reaches it.
      expect(t.rest.clears).toBe(0);
      expect(t.published).toEqual([]);
      expect(t.placed).toEqual([]);
      expect(t.step.reviewData()).toBeDefined();
      // The old deferred is already rejected and would fail the second attempt too.
      t.rest.orderAnswer = deferred<Order>();
      void t.step.orderNow();
      // The second call gets through because the failure has reset the placing flag and the review
      // is still there.
      expect(t.rest.createOrder).toHaveBeenCalledTimes(2);
    });
  });
});
