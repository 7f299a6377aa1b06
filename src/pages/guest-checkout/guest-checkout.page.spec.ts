/*
 * Exercises the quick checkout from the billing form to the review step and the payment page, with
 * the store, user, loader, toast and navigator replaced by fakes. Each test opens a page through
 * one helper, fills the form, presses NEXT and then reads the step signal and the recorded calls.
 * The cases follow the order of a submit: validation first, then the delivery check, then saving a
 * signed-in customer's billing, then the review. A stop at one of these stages must leave the page
 * on the billing step.
 */
import { TestBed } from '@angular/core/testing';
import { Navigator } from '../../navigation/navigator';
import { OrderReviewStep } from '../../components/order-review/order-review-step';
import { RestProvider } from '../../providers/api/rest.provider';
import { UserProvider } from '../../providers/api/user.provider';
import { WooCommerceProvider } from '../../providers/api/woocommerce.provider';
import { RequestFailure } from '../../providers/channels/request-failure';
import { SettingsProvider } from '../../providers/device/settings.provider';
import type { BillingAddress, Customer } from '../../providers/records/account';
import { deferred, settle } from '../../testing/deferred';
import { FakeUser } from '../../testing/page-fakes';
import { GuestCheckoutPage } from './guest-checkout.page';
import { FakeToast, pageTestProviders, FakeLoader } from '../../testing/ui-fakes';

/**
 * Holds more than the form takes: company, city, state, postcode and country let the tests see
 * that only the form's own fields are read and sent.
 */
const SAVED: BillingAddress = {
  first_name: 'Asha',
  last_name: 'Rao',
  company: 'X',
  email: 'asha@example.com',
  phone: '9876543210',
  address_1: '12 MG Road',
  city: 'Bengaluru',
  state: 'KA',
  postcode: '560001',
  country: 'IN',
};
/**
 * The keys stand in the order of the guest form's controls, because one test compares Object.keys
 * with them. Email and state may stay empty, as neither control is required.
 */
const GUEST_FORM = { first_name: 'A', last_name: 'B', email: '', phone: '123', state: '', address_1: 'x' };

interface Options {
  customer?: Partial<Customer> | null;
  pincodeActive?: unknown;
  postcode?: string;
  check?: () => Promise<unknown>;
  update?: () => Promise<unknown>;
}

/**
 * Without options this gives a guest, no delivery check, a store that delivers and an update
 * answered with customer 7. Each test overrides only what it is about.
 */
async function open(o: Options = {}) {
  const user = new FakeUser((o.customer as Customer | null | undefined) ?? null);
  const WC = {
    checkPincode: vi.fn(o.check ?? (async () => ({ delivery: true }))),
    updateUserInfo: vi.fn(o.update ?? (async () => ({ id: 7, billing: {} }))),
  };
  // This promise never settles, so the review step stays waiting for its review and the tests only
  // count the requests.
  const rest = { getReview: vi.fn(() => new Promise(() => undefined)) };
  const loader = new FakeLoader();
  const toast = new FakeToast();
  const nav = { push: vi.fn(async () => undefined) };
  const settings = { postcode: o.postcode, all: { appSettings: { pincode_active: o.pincodeActive } } };
  TestBed.configureTestingModule({
    providers: [
      ...pageTestProviders(loader, toast),
      { provide: UserProvider, useValue: user },
      { provide: WooCommerceProvider, useValue: WC },
      { provide: RestProvider, useValue: rest },
      { provide: SettingsProvider, useValue: settings },
      { provide: Navigator, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(GuestCheckoutPage);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  return {
    page,
    el,
    user,
    WC,
    rest,
    loader,
    toast,
    nav,
    // patchValue leaves the controls that are not named as they were, so {} keeps a saved address
    // or an empty form untouched.
    fill(values: object) {
      page.formBilling.patchValue(values);
    },
    // Awaiting the submit is not enough: the review step exists only after the view has rendered
    // the new step, which the last wait covers.
    async next() {
      await page.billingSubmit();
      await settle();
      await fixture.whenStable();
    },
    // Looked up afresh on each call, since the step comes and goes with the page's state; the
    // result is null while it is not on screen.
    review: () => fixture.debugElement.query((d) => d.componentInstance instanceof OrderReviewStep),
  };
}

describe('GuestCheckoutPage', () => {
  // The failure paths write to console.error; the spy keeps that out of the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a guest', null, GUEST_FORM, Object.keys(GUEST_FORM)],
    ['a customer without a billing address', { id: 7 }, GUEST_FORM, Object.keys(GUEST_FORM)],
    [
      'a customer with one',
      { id: 7, billing: SAVED },
      {},
      ['first_name', 'last_name', 'email', 'phone', 'address_1'],
    ],
  ] as [string, Partial<Customer> | null, object, string[]][])(
    '%s gets its form, in control order',
    async (_name, customer, fill, keys) => {
      const t = await open({ customer });
      t.fill(fill);
      expect(Object.keys(t.page.formBilling.getRawValue())).toEqual(keys);
      if (customer?.billing) expect(t.page.formBilling.getRawValue()['phone']).toBe('9876543210');
      // A guest's form has six controls but draws five inputs: the state control has no field on
      // the screen.
      expect(t.el.querySelectorAll('.billing-form ion-input, .billing-form ion-textarea')).toHaveLength(5);
    },
  );

  it.each([
    ['an empty form', {}],
    ['a phone with a "+"', { ...GUEST_FORM, phone: '+91 98' }],
    ['no address', { ...GUEST_FORM, address_1: '' }],
  ])('NEXT on %s: FILL_REQUIRED_FIELD and nothing sent', async (_name, values) => {
    // The delivery check is switched on so that its absence below proves the submit stopped at
    // validation. The phone "+91 98" fails on the plus sign and the space, as the pattern takes
    // digits only.
    const t = await open({ pincodeActive: 1 });
    t.fill(values);
    await t.next();
    expect(t.toast.texts()).toContain('FILL_REQUIRED_FIELD');
    expect(t.WC.checkPincode).not.toHaveBeenCalled();
    expect(t.loader.show).not.toHaveBeenCalled();
    expect(t.page.page()).toBe('billing');
  });

  it('a guest with checks off goes straight to the review, sending no update, and the order carries the form', async () => {
    const t = await open({ pincodeActive: 0 });
    t.fill(GUEST_FORM);
    await t.next();
    expect(t.WC.checkPincode).not.toHaveBeenCalled();
    expect(t.WC.updateUserInfo).not.toHaveBeenCalled();
    expect(t.page.page()).toBe('review');
    expect(t.loader.dismiss).toHaveBeenCalled();
    expect(t.review()?.componentInstance.guestBilling()).toEqual(GUEST_FORM);
    // One request, not two: when goToReview runs, the step is not yet in the view, so only the
    // step's own request on being shown goes out.
    expect(t.rest.getReview).toHaveBeenCalledTimes(1);
  });

  it('the order the review step placed opens the payment page with it', async () => {
    const t = await open({ pincodeActive: 0 });
    t.fill(GUEST_FORM);
    await t.next();
    const order = { id: 57 };
    // The event is emitted by hand, because the pending review never lets the step place an order
    // by itself.
    t.review()!.componentInstance.placed.emit(order);
    expect(t.nav.push).toHaveBeenCalledWith('PaymentPage', order);
  });

  describe('the delivery check', () => {
    it("checks the cart destination's postcode", async () => {
      // The form has no postcode control, so the value can only come from the settings; the switch
      // is on here as the text "1".
      const t = await open({ pincodeActive: '1', postcode: '560001' });
      t.fill(GUEST_FORM);
      await t.next();
      expect(t.WC.checkPincode).toHaveBeenCalledWith('560001');
      expect(t.page.page()).toBe('review');
    });

    it.each([
      ['not deliverable', async () => ({ delivery: false }), 'DELIVERY_NOT_AVAILABLE'],
      ['failing', async () => Promise.reject(new RequestFailure('POST', 'checkpincode', 500, 'x')), 'ERROR'],
      [
        'answered with the wrong shape',
        async () => Promise.reject(new RequestFailure('POST', 'checkpincode', 200, 'x')),
        'ERROR',
      ],
    ])('%s keeps the billing step with one message', async (_name, check, message) => {
      const t = await open({ pincodeActive: true, postcode: '110001', check });
      t.fill(GUEST_FORM);
      await t.next();
      // Comparing the whole list proves there is one message only. A refusal and an unusable reply
      // with status 200 both end in the same catch branch, while delivery: false has its own text.
      expect(t.toast.texts()).toEqual([message]);
      expect(t.loader.dismiss).toHaveBeenCalled();
      expect(t.page.page()).toBe('billing');
    });
  });

  describe('a signed-in customer', () => {
    it('saves the billing, takes the answer as the customer, then reviews; PREVIOUS and NEXT save again', async () => {
      const answer = { id: 7, billing: SAVED };
      const t = await open({ customer: { id: 7, billing: SAVED }, update: async () => answer });
      await t.next();
      // Five fields out of the ten in SAVED; a customer with a saved address gets no state control
      // either.
      const sent = {
        first_name: 'Asha',
        last_name: 'Rao',
        email: 'asha@example.com',
        phone: '9876543210',
        address_1: '12 MG Road',
      };
      expect(t.WC.updateUserInfo).toHaveBeenCalledWith(7, { billing: sent });
      expect(t.user.loggedIn).toHaveBeenCalledWith(answer);
      expect(t.page.page()).toBe('review');
      t.page.goToBilling();
      // The form belongs to the page and not to the step, so its values outlive the way to the
      // review and back.
      expect(t.page.formBilling.getRawValue()).toEqual(sent);
      await t.next();
      // A second save also shows that the guard against double presses was released after the
      // first submit.
      expect(t.WC.updateUserInfo).toHaveBeenCalledTimes(2);
      expect(t.rest.getReview).toHaveBeenCalledTimes(2);
    });

    // Only the first case is a rejected request. The others resolve, but their answer is not a
    // customer, so the page itself turns them into a failure.
    it.each([
      ['refused', async () => Promise.reject(new RequestFailure('POST', 'customers/7', 400, 'x'))],
      ['answered without an id', async () => ({ code: 'x', message: 'No' })],
      ['answered with null', async () => null],
      ['answered with id 0', async () => ({ id: 0, billing: SAVED })],
    ])('an update %s: one message, still on billing, the customer as before', async (_name, update) => {
      const t = await open({ customer: { id: 7 }, update });
      t.fill(GUEST_FORM);
      await t.next();
      expect(t.toast.showFailure).toHaveBeenCalledTimes(1);
      expect(t.user.loggedIn).not.toHaveBeenCalled();
      expect(t.loader.dismiss).toHaveBeenCalled();
      expect(t.page.page()).toBe('billing');
    });

    it('an update answered after a sign-out signs nobody in, shows nothing and stays on billing', async () => {
      const answer = deferred<Customer>();
      const t = await open({ customer: { id: 7, billing: SAVED }, update: () => answer.promise });
      // Not awaited yet: the submit cannot end before the deferred answer is resolved below.
      const next = t.next();
      // Lets the submit reach the update request, so that the sign-out falls between request and
      // answer.
      await settle();
      t.user.set(undefined);
      answer.resolve({ id: 7, billing: SAVED });
      await next;
      expect(t.user.all).toBeUndefined();
      expect(t.user.loggedIn).not.toHaveBeenCalled();
      // A save overtaken by a sign-out is not a failure: it comes back as null, and the submit
      // ends quietly.
      expect(t.toast.texts()).toEqual([]);
      expect(t.toast.showFailure).not.toHaveBeenCalled();
      expect(t.page.page()).toBe('billing');
      expect(t.rest.getReview).not.toHaveBeenCalled();
      expect(t.loader.dismiss).toHaveBeenCalled();
    });

    it("an answer without an id carries the store's message to the toast", async () => {
      const t = await open({ customer: { id: 7 }, update: async () => ({ message: 'Invalid email' }) });
      t.fill(GUEST_FORM);
      await t.next();
      // The toast receives the failure object itself, so the store's own text has to be carried on
      // it as storeMessage.
      expect((t.toast.showFailure.mock.calls as unknown[][])[0]![0]).toMatchObject({
        storeMessage: 'Invalid email',
      });
    });
  });
});
