/*
 * Tests the address edit modal from its first values to the save, with the store call, session
 * user, settings, toast and modal replaced by fakes. create opens the modal for one address kind;
 * the tests then change the form model, call submit and look at three places: the update sent, the
 * customer kept in the session and whether the modal closed. Failed, late and signed-out saves are
 * covered as well.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { UserProvider } from '../../../providers/api/user.provider';
import { WooCommerceProvider } from '../../../providers/api/woocommerce.provider';
import { SettingsProvider } from '../../../providers/device/settings.provider';
import type { Customer } from '../../../providers/records/account';
import { ToastProvider } from '../../../providers/ui/toast.provider';
import { BILLING_KEYS, COUNTRIES, SHIPPING_KEYS, statesOf } from '../../../testing/address-keys';
import { deferred } from '../../../testing/deferred';
import { failure, FakeUser } from '../../../testing/page-fakes';
import { FakeToast } from '../../../testing/ui-fakes';
import { inFakeModal } from '../../../testing/fake-modal';
import { EditAddressPage } from './edit-address.page';

/**
 * Company and the second line are empty, yet this address can be submitted as it is, so those two
 * are not required.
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
  email: 'riya@example.com',
  phone: '9876543210',
};
/**
 * Being spread from BILLING, it carries email and phone too; the expected update takes only the
 * keys in SHIPPING_KEYS.
 */
const SHIPPING = { ...BILLING, company: 'Tavelo Labs', city: 'Bengaluru', state: 'KA', postcode: '560001' };
const CUSTOMER: Customer = { id: 2, first_name: 'Riya', billing: BILLING, shipping: SHIPPING };

/**
 * Nobody signed in has to be passed as null: an explicit undefined would bring in the default
 * CUSTOMER.
 */
async function create(params: unknown, customer: Customer | null = CUSTOMER) {
  const user = new FakeUser(customer);
  const WC = { updateUserInfo: vi.fn<(id: unknown, update: unknown) => Promise<Customer>>() };
  const toast = new FakeToast();
  const settings = {
    countryList: COUNTRIES,
    getState: statesOf,
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      provideTranslateService(),
      { provide: UserProvider, useValue: user },
      { provide: WooCommerceProvider, useValue: WC },
      { provide: SettingsProvider, useValue: settings },
      { provide: ToastProvider, useValue: toast },
    ],
  });
  // Comes before createComponent because the page injects its ModalHost while it is being
  // constructed.
  const modal = inFakeModal(EditAddressPage);
  const fixture = TestBed.createComponent(EditAddressPage);
  // Must be set before the first change detection: ngOnInit reads the address kind once to pick
  // the data and build the form.
  fixture.componentRef.setInput('params', params);
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, user, WC, toast, modal };
}

describe('EditAddressPage', () => {
  // Builds the expected address with its keys in the order of the given list, which the comparison
  // of JSON texts relies on.
  const pick = (a: Record<string, string>, keys: readonly string[]) =>
    Object.fromEntries(keys.map((k) => [k, a[k]]));
  // The third row passes a kind that is not "billing", which addressType turns into shipping.
  // Titles are compared as keys because no translations are loaded.
  it.each([
    ['billing', { billing: pick(BILLING, BILLING_KEYS) }, 'BILLING_ADDRESS'],
    ['shipping', { shipping: pick(SHIPPING, SHIPPING_KEYS) }, 'SHIPPING_ADDRESS'],
    ['anything else', { shipping: pick(SHIPPING, SHIPPING_KEYS) }, 'SHIPPING_ADDRESS'],
  ])('saves the %s address alone, keys in the wire order', async (params, update, title) => {
    const s = await create(params);
    const reply = { ...CUSTOMER, first_name: 'New' };
    s.WC.updateUserInfo.mockResolvedValue(reply);
    await s.page.submit();
    expect(s.WC.updateUserInfo).toHaveBeenCalledTimes(1);
    const [id, sent] = s.WC.updateUserInfo.mock.calls[0]!;
    expect(id).toBe(2);
    // Compared as text since toEqual ignores key order and would let a reordered update pass.
    expect(JSON.stringify(sent)).toBe(JSON.stringify(update));
    // The session takes over the store's reply itself, not the values that were sent.
    expect(s.user.all).toBe(reply);
    // One entry holding undefined means the modal closed exactly once and handed back no result.
    expect(s.modal.closedWith).toEqual([undefined]);
    expect(s.toast.texts()).toEqual([]);
    expect((s.fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent?.trim()).toBe(
      title,
    );
  });

  it.each([
    ['the store message of a refusal', failure(400, 'Invalid postcode.'), 'Invalid postcode.'],
    ['ERROR for any other failure', failure(0), 'ERROR'],
  ])(
    'a failed save shows %s, keeps the modal open with the typed values and the customer',
    async (_n, fault, text) => {
      const s = await create('billing');
      s.page.address.form.controls['city']!.setValue('Pune');
      s.WC.updateUserInfo.mockRejectedValue(fault);
      await s.page.submit();
      expect(s.toast.texts()).toEqual([text]);
      expect(s.modal.close).not.toHaveBeenCalled();
      expect(s.user.loggedIn).not.toHaveBeenCalled();
      expect(s.page.address.value().city).toBe('Pune');
      // and SAVE works again
      s.WC.updateUserInfo.mockResolvedValue(CUSTOMER);
      // The finally block in submit resets saving after the rejection too; without that, this
      // second call would return early and the modal would never close.
      await s.page.submit();
      expect(s.modal.close).toHaveBeenCalled();
    },
  );

  it('a country picked in the form clears a state the country does not list', async () => {
    const s = await create('billing');
    // The saved state MH belongs to IN. Once US clears it, the form check fails, and submit stops
    // before any request.
    s.page.address.countryPicked('US');
    await s.page.submit();
    expect(s.toast.texts()).toEqual(['FILL_REQUIRED_FIELD']);
    expect(s.WC.updateUserInfo).not.toHaveBeenCalled();
  });

  it('a save answered after a sign-out signs nobody in, shows nothing and leaves the modal as it is', async () => {
    const s = await create('billing');
    const answer = deferred<Customer>();
    s.WC.updateUserInfo.mockReturnValue(answer.promise);
    // Not awaited, so that the sign-out can fall between the request and its answer. saveCustomer
    // then gives no customer, and submit skips the dismiss.
    const saving = s.page.submit();
    s.user.set(undefined);
    answer.resolve({ ...CUSTOMER, first_name: 'New' });
    await saving;
    expect(s.user.all).toBeUndefined();
    expect(s.user.loggedIn).not.toHaveBeenCalled();
    expect(s.toast.texts()).toEqual([]);
    expect(s.modal.close).not.toHaveBeenCalled();
  });

  it('sends nothing when opened with nobody signed in', async () => {
    const s = await create('billing', null);
    // Fills the form so that its check passes; otherwise submit would stop at FILL_REQUIRED_FIELD
    // and never reach the test for a missing customer id.
    for (const [k, v] of Object.entries(BILLING)) s.page.address.form.controls[k]!.setValue(v);
    await s.page.submit();
    expect(s.toast.texts()).toEqual(['ERROR']);
    expect(s.WC.updateUserInfo).not.toHaveBeenCalled();
  });

  it('the back arrow closes without a request', async () => {
    const s = await create('shipping');
    (s.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.back')!.click();
    expect(s.modal.closedWith).toEqual([undefined]);
    expect(s.WC.updateUserInfo).not.toHaveBeenCalled();
  });
});
