/*
 * Tests the checkout's way from billing through shipping to the review, checking which step shows,
 * which store calls go out in which order, and which message appears when one fails. Each case
 * calls create, which builds the page over fakes, and then mostly drives the page's own methods
 * instead of its buttons. The fakes share one list of calls, so the order across different
 * providers can be compared. The sign-in cases change the fake user while the page is open and
 * watch how the steps react.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Navigator } from '../../navigation/navigator';
import { RestProvider } from '../../providers/api/rest.provider';
import { UserProvider } from '../../providers/api/user.provider';
import { WooCommerceProvider } from '../../providers/api/woocommerce.provider';
import { SettingsProvider } from '../../providers/device/settings.provider';
import type { Customer } from '../../providers/records/account';
import type { DeliveryCheck } from '../../providers/records/catalogue';
import type { Order } from '../../providers/records/orders';
import { LoaderProvider } from '../../providers/ui/loader.provider';
import { ToastProvider } from '../../providers/ui/toast.provider';
import { BILLING_KEYS, COUNTRIES, SHIPPING_KEYS, statesOf } from '../../testing/address-keys';
import { deferred, settle } from '../../testing/deferred';
import { failure, FakeUser } from '../../testing/page-fakes';
import { FakeToast, FakeLoader } from '../../testing/ui-fakes';
import { CheckoutPage } from './checkout.page';

/**
 * Has an email and a phone, which the shipping address lacks; the key checks below rest on that
 * difference.
 */
const BILLING = {
  first_name: 'Riya',
  last_name: 'Kapoor',
  company: '',
  address_1: '12 Marine Drive',
  address_2: '',
  city: 'Mumbai',
  state: 'MH',
  postcode: '400001',
  country: 'IN',
  email: 'demo@example.com',
  phone: '9876543210',
};
/**
 * Differs from the billing address in company, street, city, state and postcode, so a mix-up of
 * the two would show.
 */
const SHIPPING = {
  first_name: 'Riya',
  last_name: 'Kapoor',
  company: 'Tavelo Labs',
  address_1: '5 MG Road',
  address_2: '',
  city: 'Bengaluru',
  state: 'KA',
  postcode: '560001',
  country: 'IN',
};
const CUSTOMER: Customer = { id: 2, first_name: 'Riya', billing: BILLING, shipping: SHIPPING };

async function create(options: { pincode?: unknown; customer?: Customer | null } = {}) {
  // Compares with undefined because null is a meaningful choice here: it opens the page with
  // nobody signed in, where a plain fallback would put the default customer back.
  const user = new FakeUser(options.customer === undefined ? CUSTOMER : options.customer);
  // Shared by the store fakes, each of which adds its name when called. A case that replaces a
  // fake's behaviour with a mocked result also loses this record, so such cases check the spy
  // itself.
  const calls: string[] = [];
  // By default both calls succeed. The update answers with the customer as sent, so the addresses
  // kept on the user afterwards are the ones the page submitted.
  const WC = {
    updateUserInfo: vi.fn(async (_id: unknown, update: { billing: object; shipping: object }) => {
      calls.push('updateUserInfo');
      return { ...CUSTOMER, ...update } as Customer;
    }),
    checkPincode: vi.fn(async (): Promise<DeliveryCheck> => {
      calls.push('checkPincode');
      return { delivery: true } as DeliveryCheck;
    }),
  };
  const rest = {
    getReview: vi.fn(async () => {
      // Never answers: the cases only need to know that a review was asked for, and the review
      // step stays waiting.
      calls.push('getReview');
      return new Promise(() => undefined);
    }),
  };
  // The delivery check is off unless a case turns it on, which the cases do both with the text "1"
  // and with true.
  const settings = {
    all: { appSettings: { pincode_active: options.pincode ?? false } },
    countryList: COUNTRIES,
    getState: statesOf,
  };
  const toast = new FakeToast();
  const loader = new FakeLoader();
  const nav = { push: vi.fn(async () => undefined), present: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      provideTranslateService(),
      { provide: UserProvider, useValue: user },
      { provide: WooCommerceProvider, useValue: WC },
      { provide: RestProvider, useValue: rest },
      { provide: SettingsProvider, useValue: settings },
      { provide: ToastProvider, useValue: toast },
      { provide: LoaderProvider, useValue: loader },
      { provide: Navigator, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(CheckoutPage);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  // The addresses sent, one entry for each update; the customer id in front is left out.
  const sent = () => WC.updateUserInfo.mock.calls.map(([, update]) => update);
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, page, user, WC, rest, toast, loader, calls, sent, nav, el };
}

describe('CheckoutPage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('same for shipping: one NEXT checks the billing postcode, sends billing as both addresses and enters the review', async () => {
    const s = await create({ pincode: '1' });
    s.page.shipping.form.controls['city']!.setValue(''); // an incomplete shipping address does not stop it
    // Flips the "same for shipping" toggle, which starts off.
    s.page.notify();
    await s.page.billingSubmit();
    // Gives the review step time to ask for its review, which the list of calls below includes.
    await settle();
    expect(s.WC.checkPincode).toHaveBeenCalledWith('400001');
    const [update] = s.sent();
    // Object.keys keeps insertion order, so this checks the order of the keys as well as their
    // names.
    expect(Object.keys(update!)).toEqual(['billing', 'shipping']);
    expect(Object.keys(update!.billing)).toEqual(BILLING_KEYS);
    // The shipping part therefore carries the email and phone too, as the check on the kept
    // customer below shows.
    expect(update!.shipping).toEqual(update!.billing);
    expect(s.page.page()).toBe('review');
    // The postcode is checked before anything is saved, and the review is asked for last.
    expect(s.calls).toEqual(['checkPincode', 'updateUserInfo', 'getReview']);
    expect(s.user.all).toMatchObject({ shipping: { email: 'demo@example.com' } });
    expect(s.loader.showing).toBe(false);
  });

  it('separate shipping: NEXT shows the shipping step and sends nothing; its NEXT sends both in one update', async () => {
    const s = await create();
    await s.page.billingSubmit();
    expect(s.page.page()).toBe('shipping');
    // Leaving the billing step saves nothing by itself; both addresses wait for the shipping
    // step's NEXT.
    expect(s.calls).toEqual([]);
    s.page.shipping.form.controls['city']!.setValue('Pune');
    await s.page.shippingSubmit(true);
    await settle();
    const [update] = s.sent();
    expect(Object.keys(update!.billing)).toEqual(BILLING_KEYS);
    // With a separate address the shipping part holds only its own keys, unlike the copied billing
    // address in the case above.
    expect(Object.keys(update!.shipping)).toEqual(SHIPPING_KEYS);
    expect(update!.shipping).toMatchObject({ city: 'Pune' });
    // no delivery check while the store has it off
    expect(s.calls).toEqual(['updateUserInfo', 'getReview']);
    expect(s.page.page()).toBe('review');
  });

  it('setting the toggle and clearing it again leads to the shipping step', async () => {
    const s = await create();
    // Two flips bring the toggle back to off, so the shipping step is not skipped.
    s.page.notify();
    s.page.notify();
    await s.page.billingSubmit();
    expect(s.page.page()).toBe('shipping');
  });

  it.each([
    ['toggle set', true, 'billing'],
    ['toggle not set', false, 'shipping'],
  ])('PREVIOUS on the review with the %s goes to the %s step', async (_n, toggled, step) => {
    const s = await create();
    if (toggled) s.page.notify();
    // Jumps to the review without submitting, since only the way back matters here.
    s.page.goToReview();
    s.page.goBack();
    expect(s.page.page()).toBe(step);
    expect(s.page.isToggled()).toBe(toggled);
  });

  // One value is present but not acceptable as a phone number, the other is missing altogether;
  // both end in the same message. The const assertion keeps the step names as literals, so they
  // can index the page's forms.
  it.each([
    ['billing', 'billing', 'phone', '+91 98'],
    ['shipping', 'shipping', 'postcode', ''],
  ] as const)(
    'a failed %s form check shows FILL_REQUIRED_FIELD and stays',
    async (_n, step, control, value) => {
      const s = await create();
      // The shipping step is reached through a valid billing step first.
      if (step === 'shipping') await s.page.billingSubmit();
      s.page[step].form.controls[control]!.setValue(value);
      if (step === 'billing') await s.page.billingSubmit();
      else await s.page.shippingSubmit(true);
      expect(s.toast.texts()).toEqual(['FILL_REQUIRED_FIELD']);
      expect(s.page.page()).toBe(step);
      expect(s.calls).toEqual([]);
    },
  );

  it('a country change on the shipping step clears a state the new country does not list', async () => {
    const s = await create();
    await s.page.billingSubmit();
    // The customer's shipping state is KA, which belongs to IN. Picking US empties it, and the
    // required state then stops the submit.
    s.page.shipping.countryPicked('US');
    await s.page.shippingSubmit(true);
    expect(s.toast.texts()).toEqual(['FILL_REQUIRED_FIELD']);
  });

  it.each([
    ['a refusal', { delivery: false }, 'DELIVERY_NOT_AVAILABLE'],
    ['a failure', failure(500), 'ERROR'],
  ])('the delivery check answering %s stops on the step', async (_n, answer, toast) => {
    const s = await create({ pincode: true });
    s.page.notify();
    // An Error stands for a failed request and is rejected; anything else is an answer from the
    // store and is resolved. A refusal therefore arrives as a normal reply and gets its own
    // message.
    if (answer instanceof Error) s.WC.checkPincode.mockRejectedValue(answer);
    else s.WC.checkPincode.mockResolvedValue(answer as DeliveryCheck);
    await s.page.billingSubmit();
    expect(s.toast.texts()).toEqual([toast]);
    // The check comes before the update, so a postcode that cannot be served leaves the customer's
    // record alone.
    expect(s.WC.updateUserInfo).not.toHaveBeenCalled();
    expect(s.page.page()).toBe('billing');
    expect(s.loader.showing).toBe(false);
  });

  // The text is shown only when the failure carries one from the store; the failure made with
  // status 0 has none, so the general message appears.
  it.each([
    ['the store message of a refusal', failure(400, 'Invalid postcode.'), 'Invalid postcode.'],
    ['ERROR for any other failure', failure(0), 'ERROR'],
  ])('a failed customer update shows %s, stays, and keeps the customer', async (_n, fault, toast) => {
    const s = await create();
    s.page.notify();
    s.WC.updateUserInfo.mockRejectedValue(fault);
    await s.page.billingSubmit();
    expect(s.toast.texts()).toEqual([toast]);
    expect(s.page.page()).toBe('billing');
    // Compared by identity: the customer must be the same object as before, not an equal copy.
    expect(s.user.all).toBe(CUSTOMER);
    expect(s.loader.showing).toBe(false);
    expect(s.rest.getReview).not.toHaveBeenCalled();
  });

  it('a second pass sends the update again and asks for the review anew', async () => {
    const s = await create();
    s.page.notify();
    await s.page.billingSubmit();
    // Waits for the view after each change of step, so the review step is really drawn, and later
    // removed, before the next move.
    await s.fixture.whenStable();
    s.page.goBack();
    await s.fixture.whenStable();
    expect(s.page.page()).toBe('billing');
    await s.page.billingSubmit();
    await s.fixture.whenStable();
    expect(s.WC.updateUserInfo).toHaveBeenCalledTimes(2);
    // The first review never answered, yet coming back asks again instead of waiting for the old
    // request.
    expect(s.rest.getReview).toHaveBeenCalledTimes(2);
  });

  it('the order the review step placed opens the payment page with it, and each step has its footer', async () => {
    const s = await create();
    const el = s.fixture.nativeElement as HTMLElement;
    // Takes only the first class of each button, which names its role, and ignores whatever else
    // the element carries.
    const footer = () =>
      [...el.querySelectorAll('ion-footer ion-button')].map((b) => b.className.split(' ')[0]);
    expect(footer()).toEqual(['next-button']);
    await s.page.billingSubmit();
    await s.fixture.whenStable();
    expect(footer()).toEqual(['previous-button', 'next-button']);
    expect(el.querySelector('app-address-form input')?.getAttribute('placeholder')).toBe('First Name');
    await s.page.shippingSubmit(true);
    await s.fixture.whenStable();
    expect(footer()).toEqual(['previous-button', 'place-order-button']);
    const step = s.fixture.debugElement.query((d) => d.name === 'app-order-review-step');
    const order = { id: 1033 } as Order;
    // No review ever arrives from the fake, so an order cannot be placed through the button; the
    // step's output is fired by hand to test what the page does with it.
    step.componentInstance.placed.emit(order);
    expect(s.nav.push).toHaveBeenCalledWith('PaymentPage', order);
  });

  it('an update answered after a sign-out signs nobody in, shows nothing and stays on the step', async () => {
    const s = await create();
    s.page.notify();
    const answer = deferred<Customer>();
    s.WC.updateUserInfo.mockReturnValue(answer.promise);
    const next = s.page.billingSubmit();
    // Lets the page get as far as the update call, so that the sign-out falls between the request
    // and its answer.
    await settle();
    s.user.set(undefined);
    // The store still answers with a valid customer, which would sign the shopper in again if the
    // page took it without looking at who is signed in now.
    answer.resolve(CUSTOMER);
    await next;
    expect(s.user.all).toBeUndefined();
    expect(s.user.loggedIn).not.toHaveBeenCalled();
    expect(s.toast.texts()).toEqual([]);
    expect(s.page.page()).toBe('billing');
    expect(s.rest.getReview).not.toHaveBeenCalled();
    expect(s.loader.showing).toBe(false);
  });

  it('opened with nobody signed in offers the sign-in in place of the steps, then starts from who signs in', async () => {
    // Null, not a left-out option, is what makes create start with nobody signed in.
    const s = await create({ customer: null });
    expect(s.el.querySelector('app-address-form')).toBeNull();
    expect(s.el.querySelector('.next-button')).toBeNull();
    s.el.querySelector<HTMLElement>('app-sign-in-needed ion-button')!.click();
    expect(s.nav.present).toHaveBeenCalledWith('LoginPage', {});
    // The page already exists at this point, so the forms have to be filled when the customer
    // arrives, not only at creation.
    s.user.loggedIn(CUSTOMER);
    await s.fixture.whenStable();
    expect(s.el.querySelector('app-sign-in-needed')).toBeNull();
    expect(s.page.billing.value()).toEqual(BILLING);
    expect(s.page.shipping.value()).toEqual(SHIPPING);
    // The list of states follows the country that came in with the customer.
    expect(s.page.billingStates().length).toBeGreaterThan(0);
    await s.page.billingSubmit();
    expect(s.page.page()).toBe('shipping');
  });

  it('signed out on the review, signed in again: the same step, with a fresh review', async () => {
    const s = await create();
    s.page.notify();
    await s.page.billingSubmit();
    await s.fixture.whenStable();
    expect(s.rest.getReview).toHaveBeenCalledTimes(1);
    s.user.set(undefined);
    await s.fixture.whenStable();
    // The step's content leaves the page on sign-out, although the page still remembers which step
    // it was on.
    expect(s.el.querySelector('app-order-review-step')).toBeNull();
    expect(s.el.querySelector('.place-order-button')).toBeNull();
    s.user.loggedIn(CUSTOMER);
    await s.fixture.whenStable();
    expect(s.page.page()).toBe('review');
    expect(s.el.querySelector('.place-order-button')).not.toBeNull();
    // The second request shows that the review is not carried over from before the sign-out.
    expect(s.rest.getReview).toHaveBeenCalledTimes(2);
  });

  it('sends nothing once the customer has signed out', async () => {
    const s = await create();
    s.page.notify();
    // The billing form was filled before the sign-out, so the general ERROR below comes from the
    // missing customer and not from the form check.
    s.user.set(undefined);
    await s.page.billingSubmit();
    expect(s.toast.texts()).toEqual(['ERROR']);
    expect(s.WC.updateUserInfo).not.toHaveBeenCalled();
  });
});
