/*
 * Drives CartPage through its DOM and its methods, with fakes in place of the store, navigation,
 * settings, confirmation, loader and toast. The page asks for its cart while it is being
 * constructed, so createCart returns with one request pending, and loaded goes on to answer it.
 * FakeRest holds every request open, which lets a test look at the page between a request and its
 * answer. The usual order is load, act, settle, answer or fail, settle, check. Because answer and
 * fail reach only the latest request, the action has to have sent its own before they are called.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Navigator } from '../../navigation/navigator';
import { RestProvider } from '../../providers/api/rest.provider';
import { RequestFailure } from '../../providers/channels/request-failure';
import { SettingsProvider } from '../../providers/device/settings.provider';
import type { Cart, CartItem } from '../../providers/records/cart';
import { ConfirmAlert } from '../../providers/ui/confirm-alert';
import { deferred, type Deferred, settle } from '../../testing/deferred';
import { CartPage } from './cart.page';
import { cartChanges, FakeToast, pageTestProviders, FakeLoader } from '../../testing/ui-fakes';

/**
 * The overrides are spread last, so even an explicit undefined replaces a default; the case
 * without a quantity relies on that. The default row has quantity 1 and no stock management.
 */
const item = (key: string, fields: Partial<CartItem> = {}): CartItem => ({
  cart_item_key: key,
  name: `<b>${key}</b>`,
  subtotal: '₹100',
  quantity: 1,
  sold_ind: 'false',
  manage_stock: false,
  ...fields,
});

/**
 * One row, no coupons and no shipping methods, so a test names just the parts it is about.
 */
const cart = (fields: Partial<Cart> = {}): Cart => ({
  cart_data: [item('k1')],
  coupon: [],
  shipping_method: [],
  cart_subtotal: '₹100',
  taxes: '₹5',
  discount_total: '₹0',
  total: '₹105',
  ...fields,
});

/**
 * One id is text and the other a number, so a chosen "5" has to match the id 5 across types, while
 * requests must still carry the number.
 */
const TWO_METHODS = [
  { id: 'flat_rate:1', shipping_method_name: 'Flat', shipping_method_price: '₹40' },
  { id: 5, shipping_method_name: 'Free', shipping_method_price: '₹0' },
];

/** Each cart request waits until the test answers it. */
class FakeRest {
  /**
   * Grows in step with `answers`: the entry at an index is the request that the deferred at the
   * same index settles. Each entry starts with the method name, followed by the arguments.
   */
  readonly calls: unknown[][] = [];
  readonly answers: Deferred<unknown>[] = [];
  private next(name: string, args: unknown[]) {
    this.calls.push([name, ...args]);
    const d = deferred<unknown>();
    this.answers.push(d);
    return d.promise;
  }
  /**
   * Rest parameters record exactly what was passed, including a trailing undefined, which is why a
   * plain load appears as getCart, destination, undefined.
   */
  getCart = (...a: unknown[]) => this.next('getCart', a);
  removeCartItem = (...a: unknown[]) => this.next('removeCartItem', a);
  updateCart = (...a: unknown[]) => this.next('updateCart', a);
  removeCoupon = (...a: unknown[]) => this.next('removeCoupon', a);
  /** answers the latest request */
  answer(value: unknown) {
    // The assertion exists only for the type checker: with no request made yet, this line throws.
    this.answers.at(-1)!.resolve(value);
  }
  /**
   * Without an argument the request fails with status 500, which the page does not treat as a
   * possible change to the cart.
   */
  fail(failure: unknown = new RequestFailure('POST', 'cart', 500, 'error status')) {
    this.answers.at(-1)!.reject(failure);
  }
}

interface Setup {
  fixture: ComponentFixture<CartPage>;
  page: CartPage;
  el: HTMLElement;
  rest: FakeRest;
  loader: FakeLoader;
  toast: FakeToast;
  nav: { push: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn> };
  settings: { setSettings: ReturnType<typeof vi.fn> };
  published: string[];
  /** the YES action of the last confirmation */
  confirmYes(): void;
  /**
   * Title and message of each confirmation, in the order shown.
   */
  confirms: string[][];
  settle(): Promise<void>;
}

/**
 * The saved values must be on the settings fake before the component is created, because the page
 * reads them once, in the initializer of `pakage`.
 */
async function createCart(
  saved: { country?: string; state?: string; postcode?: string } = {},
): Promise<Setup> {
  const rest = new FakeRest();
  const loader = new FakeLoader();
  const toast = new FakeToast();
  // By default `present` resolves to undefined, which stands for a modal closed without a value; a
  // test that needs a result queues it with mockResolvedValueOnce.
  const nav = { push: vi.fn(async () => undefined), present: vi.fn(async () => undefined) };
  const settings = { ...saved, setSettings: vi.fn(async () => undefined) };
  const confirms: string[][] = [];
  let yes: (() => void) | undefined;
  // Keeps the YES action without running it. The promise resolves once the action is stored, so
  // awaiting removeCart or removeCoupon means the question was asked, not that it was answered.
  const confirm = {
    show: vi.fn(async (title: string, message: string, onYes: () => void) => {
      confirms.push([title, message]);
      yes = onYes;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      ...pageTestProviders(loader, toast),
      { provide: RestProvider, useValue: rest },
      { provide: Navigator, useValue: nav },
      { provide: SettingsProvider, useValue: settings },
      { provide: ConfirmAlert, useValue: confirm },
    ],
  });
  // Taken before the page is created, so that the record covers the first load as well; tests
  // expect it to be empty after loading.
  const published = cartChanges();
  const fixture = TestBed.createComponent(CartPage);
  await fixture.whenStable();
  // Pending promises go first, so that the page has written its signals by the time whenStable
  // waits for the view.
  const settleView = async () => {
    await settle();
    await fixture.whenStable();
  };
  return {
    fixture,
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    rest,
    loader,
    toast,
    nav,
    settings,
    published,
    confirms,
    // Reads `yes` when called, so it runs the latest confirmation's action, and does nothing when
    // none was shown.
    confirmYes: () => yes?.(),
    settle: settleView,
  };
}

/**
 * Leaves one recorded call, the first load, which is the baseline for the tests that expect a
 * length of 1.
 */
async function loaded(shown: Cart, saved = {}): Promise<Setup> {
  const t = await createCart(saved);
  t.rest.answer(shown);
  await t.settle();
  return t;
}

/**
 * Gives '' for a missing element, so a row without a stepper can be compared as text. No-break
 * spaces count as whitespace here and become plain ones.
 */
const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('CartPage', () => {
  // The page logs each failure through console.error; the stub keeps the expected ones out of the
  // test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Empty saved texts must act like missing ones: '' becomes undefined for state and postcode, and
  // a missing country falls back to "IN".
  it.each([
    ['nothing saved', {}, { country: 'IN', state: undefined, postcode: undefined }],
    [
      'empty texts saved',
      { country: '', state: '', postcode: '' },
      { country: 'IN', state: undefined, postcode: undefined },
    ],
    [
      'a saved destination',
      { country: 'US', state: 'CA', postcode: '90001' },
      { country: 'US', state: 'CA', postcode: '90001' },
    ],
  ])('asks once for the cart of the destination: %s', async (_name, saved, destination) => {
    const t = await createCart(saved);
    expect(t.rest.calls).toEqual([['getCart', destination, undefined]]);
    expect(t.loader.show).toHaveBeenCalledTimes(1);
    // only the title until the first answer
    expect(t.el.querySelector('ion-content')?.children.length).toBe(0);
  });

  it('shows the rows, the coupon block, the shipping radios, the summary and the footer', async () => {
    // The third row holds the boolean false, not the text, so it gets no stepper and the expected
    // quantities are 3, '' and ''. The chosen "5" finds the method with id 5, whose price ₹0 is
    // the fee.
    const t = await loaded(
      cart({
        cart_data: [
          item('k1', { quantity: 3, varitions: '<dl><dt>Size:</dt><dd>M</dd></dl>' }),
          item('k2', { sold_ind: 'true' }),
          item('k3', { sold_ind: false as unknown as string }),
        ],
        coupon: [{ code: 'Save10' }],
        shipping_method: TWO_METHODS,
        chosen_shipping_method: '5',
      }),
    );
    expect(t.loader.dismiss).toHaveBeenCalled();
    const rows = t.el.querySelectorAll('.cart-item');
    expect(rows).toHaveLength(3);
    expect(rows[0]!.querySelector('.item-name b')?.textContent).toBe('k1');
    expect(text(rows[0]!.querySelector('.item-variation'))).toBe('Size:M');
    // the stepper only for the text "false"
    expect([...rows].map((r) => text(r.querySelector('.quantity')))).toEqual(['3', '', '']);
    expect(text(t.el.querySelector('.applied-coupon'))).toContain('Save10');
    // a radio per method, the chosen one compared as text
    expect(t.el.querySelectorAll('.shipping-method ion-radio')).toHaveLength(2);
    expect((t.el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe('5');
    expect(text(t.el.querySelector('.shipping-fee'))).toContain('₹0');
    expect(text(t.el.querySelector('.summary-row.total'))).toContain('₹105');
    // Compares the raw textContent, since the text helper would turn the no-break space into a
    // plain one and trim the end.
    expect(t.el.querySelector('.checkout-text')?.textContent).toBe('CHECKOUT | \u00A0 ');
    expect(text(t.el.querySelector('.checkout-button'))).toMatch(/₹105$/);
  });

  // "flat_rate:1" matches the single method and gives ₹40. "gone" matches neither of the two, so
  // shipping_price falls back to '' although both radios are still drawn.
  it.each([
    ['one method: no radio, its price as the fee', [TWO_METHODS[0]!], 'flat_rate:1', 0, '₹40'],
    ['a chosen method that is not listed: no fee', TWO_METHODS, 'gone', 2, ''],
  ])('%s', async (_name, methods, chosen, radios, fee) => {
    const t = await loaded(cart({ shipping_method: methods, chosen_shipping_method: chosen }));
    expect(t.el.querySelectorAll('.shipping-method ion-radio')).toHaveLength(radios);
    expect(t.page.shipping_price()).toBe(fee);
    expect(text(t.el.querySelector('.shipping-method .method-name'))).toBe('Flat');
  });

  it('an empty cart shows the empty state and, when the store lists methods, the shipping block only', async () => {
    const t = await loaded(cart({ cart_data: [], shipping_method: TWO_METHODS }));
    expect(t.el.querySelector('app-empty-state-block')).not.toBeNull();
    expect(t.el.querySelector('.shipping-block')).not.toBeNull();
    for (const block of ['.cart-items', '.coupon-block', '.order-summary', 'ion-footer']) {
      // The second argument names the selector in the failure message, as the loop would otherwise
      // hide which block was found.
      expect(t.el.querySelector(block), block).toBeNull();
    }
    // The cast drops goTo's typed page name and parameters; what matters is that both arguments
    // reach `push` unchanged.
    (t.page as unknown as { goTo(p: string, v: unknown): void }).goTo('ProductPage', '');
    expect(t.nav.push).toHaveBeenCalledWith('ProductPage', '');
  });

  describe('quantities', () => {
    it('minus on 3 sends 2 and keeps showing 3 until the new cart; then the badge follows', async () => {
      // The key contains characters that have a meaning in a query string, and the page must hand
      // it to the store client unencoded.
      const t = await loaded(cart({ cart_data: [item('a&b=1', { quantity: 3 })] }));
      t.page.decreaseQuantity(0);
      await t.settle();
      expect(t.rest.calls.at(-1)).toEqual([
        'updateCart',
        { country: 'IN', state: undefined, postcode: undefined },
        'a&b=1',
        2,
      ]);
      // changeItems shows and publishes nothing before the answer, so a refused change needs no
      // rollback.
      expect(text(t.el.querySelector('.quantity'))).toBe('3');
      expect(t.published).toEqual([]);
      t.rest.answer(cart({ cart_data: [item('a&b=1', { quantity: 2 })] }));
      await t.settle();
      expect(text(t.el.querySelector('.quantity'))).toBe('2');
      expect(t.published).toEqual(['cartchanged']);
    });

    // A missing quantity becomes 0 through `Number(undefined) || 0`, and 0 <= 1 refuses. At the
    // limit 4 < 4 is false, and without a stock figure 1 < NaN is false, so both increases are
    // refused.
    it.each([
      ['minus at 1', (p: CartPage) => p.decreaseQuantity(0), item('k', { quantity: 1 }), 'MIN_ITEM'],
      [
        'minus without a quantity',
        (p: CartPage) => p.decreaseQuantity(0),
        item('k', { quantity: undefined as unknown as number }),
        'MIN_ITEM',
      ],
      [
        'plus at the stock limit',
        (p: CartPage) => p.increaseQuantity(0),
        item('k', { quantity: 4, manage_stock: true, stock_quanity: 4 }),
        'MAX_ITEM',
      ],
      [
        'plus without a stock figure',
        (p: CartPage) => p.increaseQuantity(0),
        item('k', { quantity: 1, manage_stock: true, stock_quanity: undefined }),
        'MAX_ITEM',
      ],
    ])('%s tells the shopper and sends nothing', async (_name, act, line, key) => {
      const t = await loaded(cart({ cart_data: [line] }));
      const before = t.rest.calls.length;
      act(t.page);
      await t.settle();
      expect(t.toast.texts()).toContain(key);
      expect(t.rest.calls.length).toBe(before);
    });

    // The text "2" is converted before the sum, so 2 < 3 passes and 3 is sent, not "21". With
    // stock management off the figure 1 is not consulted, and 9 becomes 10.
    it.each([
      [
        'below the stock limit',
        item('k', { quantity: '2' as unknown as number, manage_stock: true, stock_quanity: 3 }),
        3,
      ],
      [
        'without stock management, past any figure',
        item('k', { quantity: 9, manage_stock: false, stock_quanity: 1 }),
        10,
      ],
    ])('plus %s sends quantity + 1', async (_name, line, sent) => {
      const t = await loaded(cart({ cart_data: [line] }));
      t.page.increaseQuantity(0);
      // Index 3 is the quantity, after the method name, destination and item key. No settling is
      // needed because the request leaves before the method's first await.
      expect(t.rest.calls.at(-1)?.[3]).toBe(sent);
    });
  });

  describe('removals', () => {
    it('an item goes only after YES; its answer goes out as "cartchanged" and the empty state', async () => {
      const t = await loaded(cart());
      await t.page.removeCart('k1', 0);
      expect(t.confirms).toEqual([['REMOVE_FROM_CART', 'ARE_YOU_SURE']]);
      // Still just the first load: asking the question sends nothing.
      expect(t.rest.calls).toHaveLength(1);
      t.confirmYes();
      expect(t.rest.calls.at(-1)).toEqual(['removeCartItem', expect.anything(), 'k1']);
      t.rest.answer(cart({ cart_data: [] }));
      await t.settle();
      expect(t.published).toEqual(['cartchanged']);
      expect(t.el.querySelector('app-empty-state-block')).not.toBeNull();
      expect(t.el.querySelector('ion-footer')).toBeNull();
    });

    it('a coupon goes with its code exactly as listed, after YES, and changes no badge', async () => {
      // The code must go out as listed, with its space and symbols unencoded. Removing a coupon
      // leaves the items alone, so nothing is published.
      const t = await loaded(cart({ coupon: [{ code: 'A&B #1' }] }));
      await t.page.removeCoupon('A&B #1');
      expect(t.confirms).toEqual([['REMOVE_FROM_COUPON', 'ARE_YOU_SURE']]);
      t.confirmYes();
      expect(t.rest.calls.at(-1)).toEqual(['removeCoupon', expect.anything(), 'A&B #1']);
      t.rest.answer(cart());
      await t.settle();
      expect(t.published).toEqual([]);
      expect(t.el.querySelector('.applied-coupon')).toBeNull();
    });
  });

  describe('a failing store', () => {
    // Status 200 is the one that makes a failed item change publish "cartchanged"; the error toast
    // is the same for all three.
    const failures: [string, unknown][] = [
      ['an error status', new RequestFailure('POST', 'cart', 500, 'error status')],
      ['a reply of the wrong shape', new RequestFailure('POST', 'cart', 200, 'reply of the wrong shape')],
      ['no answer', new RequestFailure('POST', 'cart', 0, 'no answer')],
    ];

    // The cart signal is still {} after the failure, so the content has no block to draw.
    it.each(failures)(
      'a first load failing with %s: one error toast, no overlay, only the title',
      async (_n, failure) => {
        const t = await createCart();
        t.rest.fail(failure);
        await t.settle();
        expect(t.toast.showError).toHaveBeenCalledTimes(1);
        expect(t.loader.dismiss).toHaveBeenCalled();
        expect(t.el.querySelector('ion-content')?.children.length).toBe(0);
      },
    );

    // The two removals press YES only once the confirmation promise resolves, so their request
    // goes out a little later than the others. The test must settle before failing, or it would
    // reject the first load, which is already answered.
    const actions: [string, (t: Setup) => void][] = [
      ['minus', (t) => t.page.decreaseQuantity(0)],
      ['plus', (t) => t.page.increaseQuantity(0)],
      ['a removal', (t) => void t.page.removeCart('k1', 0).then(() => t.confirmYes())],
      ['a coupon removal', (t) => void t.page.removeCoupon('save10').then(() => t.confirmYes())],
      ['a shipping choice', (t) => void t.page.getCart('flat_rate:1')],
    ];
    // Pairs every action with every failure: 5 actions and 3 failures give 15 cases.
    it.each(actions.flatMap(([a, act]) => failures.map(([f, failure]) => [a, f, act, failure] as const)))(
      '%s failing with %s keeps the cart shown, with one error toast',
      async (_a, _f, act, failure) => {
        const t = await loaded(
          cart({
            cart_data: [item('k1', { quantity: 2 })],
            coupon: [{ code: 'save10' }],
            shipping_method: TWO_METHODS,
          }),
        );
        const shown = t.page.cart();
        act(t);
        await t.settle();
        t.rest.fail(failure);
        await t.settle();
        expect(t.toast.showError).toHaveBeenCalledTimes(1);
        // Every show needs its own dismiss: the first load and the action make two of each, and a
        // missing one would leave the overlay up.
        expect(t.loader.dismiss.mock.calls.length).toBe(t.loader.show.mock.calls.length);
        // Compares identity, so even an equal copy written to the signal would fail.
        expect(t.page.cart()).toBe(shown);
        expect(text(t.el.querySelector('.quantity'))).toBe('2');
      },
    );

    // With status 200 the store may have applied the change although the reply was unreadable, so
    // the event is published. The 500 that follows adds none, and the list stays at one entry.
    it('a quantity change answered with an unreadable body still lets the badge refresh', async () => {
      const t = await loaded(cart({ cart_data: [item('k1', { quantity: 2 })] }));
      t.page.decreaseQuantity(0);
      t.rest.fail(new RequestFailure('POST', 'cart/update', 200, 'reply is not JSON'));
      await t.settle();
      expect(t.published).toEqual(['cartchanged']);
      t.page.increaseQuantity(0);
      t.rest.fail(new RequestFailure('POST', 'cart/update', 500, 'error status'));
      await t.settle();
      expect(t.published).toEqual(['cartchanged']);
    });
  });

  describe('the modals', () => {
    it('a shipping radio asks for the cart with that method; later loads send none', async () => {
      const t = await loaded(cart({ shipping_method: TWO_METHODS, chosen_shipping_method: 'flat_rate:1' }));
      (t.el.querySelectorAll('.shipping-method ion-radio')[1] as HTMLElement).click();
      // The number 5 from the method list is sent, not its text form.
      expect(t.rest.calls.at(-1)).toEqual(['getCart', expect.anything(), 5]);
      t.rest.answer(cart({ shipping_method: TWO_METHODS, chosen_shipping_method: 5 }));
      await t.settle();
      expect(t.published).toEqual([]);
    });

    // The original event inside the change decides: a key press has to load the cart here, while a
    // tap has already done so through the radio's own click, and a second request would repeat it.
    it.each([
      [
        'an arrow key asks for the cart with the method it moves to',
        new KeyboardEvent('keydown', { key: 'ArrowDown' }),
        [5],
      ],
      ['Space asks too', new KeyboardEvent('keydown', { key: ' ' }), [5]],
      [
        "the group's change that a tap sets off asks nothing more: the radio's click has",
        new MouseEvent('click'),
        [],
      ],
    ])('%s', async (_name, event, asked) => {
      const t = await loaded(cart({ shipping_method: TWO_METHODS, chosen_shipping_method: 'flat_rate:1' }));
      const before = t.rest.calls.length;
      // The group reports its value as text, "5"; methodKeyed finds the method whose id reads the
      // same and sends that id, the number 5.
      t.el
        .querySelector('ion-radio-group')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: '5', event } }));
      // Index 2 of a getCart call is the shipping method.
      expect(t.rest.calls.slice(before).map((call) => call[2])).toEqual(asked);
    });

    // Only the exact text '' skips saving. An undefined postcode passes that test, so all three
    // values are written, undefined included.
    it.each([
      [
        'a destination with a postcode is saved, country, state, postcode in order, and loaded',
        { country: 'IN', state: 'KA', postcode: '560001' },
        [
          ['IN', 'country'],
          ['KA', 'state'],
          ['560001', 'postcode'],
        ],
      ],
      [
        'a destination without a postcode value is saved too',
        { country: 'US', state: '', postcode: undefined },
        [
          ['US', 'country'],
          ['', 'state'],
          [undefined, 'postcode'],
        ],
      ],
      [
        'a destination with the postcode "" is loaded but not saved',
        { country: 'AE', state: '', postcode: '' },
        [],
      ],
    ])('%s', async (_name, destination, writes) => {
      const t = await loaded(cart({ shipping_method: TWO_METHODS }));
      t.nav.present.mockResolvedValueOnce(destination);
      void t.page.calculateShipping();
      await t.settle();
      const [name, data, opts] = t.nav.present.mock.calls[0] as unknown as [
        string,
        { params: unknown },
        unknown,
      ];
      expect([name, opts]).toEqual(['CalculateShippingPage', { cssClass: 'shipping' }]);
      // The modal receives the destination from before the change, here the defaults.
      expect(data.params).toEqual({ country: 'IN', state: undefined, postcode: undefined });
      expect(t.settings.setSettings.mock.calls).toEqual(writes);
      expect(t.rest.calls.at(-1)).toEqual(['getCart', destination, undefined]);
      // The page keeps the returned object itself, so later cart requests carry the new
      // destination.
      expect(t.page.pakage).toBe(destination);
    });

    it.each([
      ['the destination modal', (p: CartPage) => p.calculateShipping()],
      ['the coupon modal', (p: CartPage) => p.couponToggle()],
    ])('%s closed without a value changes and sends nothing', async (_name, open) => {
      // The default `present` yields undefined, so both methods stop before changing anything and
      // the count stays at the first load.
      const t = await loaded(cart());
      const shown = t.page.cart();
      await open(t.page);
      expect(t.rest.calls).toHaveLength(1);
      expect(t.settings.setSettings).not.toHaveBeenCalled();
      expect(t.page.cart()).toBe(shown);
    });

    it('the coupon modal gets the destination and the applied coupons, and its cart is shown at once', async () => {
      const t = await loaded(cart({ coupon: [{ code: 'Save10' }] }));
      const next = cart({ coupon: [{ code: 'Save10' }, { code: 'flat200' }] });
      t.nav.present.mockResolvedValueOnce(next);
      await t.page.couponToggle();
      expect(t.nav.present).toHaveBeenCalledWith(
        'CouponPage',
        { pakage: t.page.pakage, appliedCoupon: [{ code: 'Save10' }] },
        { cssClass: 'coupon' },
      );
      expect(t.page.cart()).toBe(next);
      // The modal's result is already a whole cart, so the page sets it without loading again.
      expect(t.rest.calls).toHaveLength(1);
      expect(t.published).toEqual([]);
    });

    it('CHECKOUT pushes the guest checkout, signed in or not', async () => {
      const t = await loaded(cart());
      // checkout reads no sign-in state before it navigates, so one case covers both.
      (t.el.querySelector('.checkout-button') as HTMLElement).click();
      expect(t.nav.push).toHaveBeenCalledWith('GuestCheckoutPage', {});
    });
  });
});
