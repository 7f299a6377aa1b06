/*
 * Runs the address page against a fake session customer, navigator and toast, and checks what it
 * draws and which modal it asks for. Each test builds the page through create, then reads the
 * rendered billing and shipping items or clicks their buttons. The customer lives in the fake
 * user, so a test changes it there and waits for the fixture to settle before reading the page
 * again.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Navigator } from '../../navigation/navigator';
import { UserProvider } from '../../providers/api/user.provider';
import type { Customer } from '../../providers/records/account';
import { ToastProvider } from '../../providers/ui/toast.provider';
import { FakeUser } from '../../testing/page-fakes';
import { FakeToast } from '../../testing/ui-fakes';
import { AddressPage } from './address.page';

/**
 * No two filled values are alike, so a line built from the wrong field shows up in the expected
 * texts.
 */
const FULL = {
  first_name: 'Riya',
  last_name: 'Kapoor',
  company: 'Tavelo Labs',
  address_1: '5 MG Road',
  address_2: 'Floor 2',
  city: 'Bengaluru',
  state: 'KA',
  postcode: '560001',
  country: 'IN',
};
/**
 * Has the same keys as FULL, each an empty text, except state: the later entry wins over the
 * spread and makes it null. An address can thus have all its keys and still count as not saved.
 */
const EMPTY = { ...Object.fromEntries(Object.keys(FULL).map((k) => [k, ''])), state: null };

async function create(customer: Customer | undefined) {
  const user = new FakeUser(customer);
  const nav = { present: vi.fn(async () => undefined) };
  const toast = new FakeToast();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      provideTranslateService(),
      { provide: UserProvider, useValue: user },
      { provide: Navigator, useValue: nav },
      { provide: ToastProvider, useValue: toast },
    ],
  });
  const fixture = TestBed.createComponent(AddressPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Reduces one address item to a comparable value: the marker text when the item holds a
  // .no-address element, otherwise its lines in page order. It throws when the item itself is
  // absent, so signed-out tests query the element directly.
  const item = (kind: string) => {
    const node = el.querySelector(`ion-item.${kind}`)!;
    const lines = [...node.querySelectorAll('.address-lines p')].map((p) => p.textContent ?? '');
    return node.querySelector('.no-address') ? 'NO_ADDRESS_SAVED' : lines;
  };
  return { fixture, user, nav, toast, item, el };
}

describe('AddressPage', () => {
  // Each row gives a name, the customer's addresses and the expected billing and shipping results.
  // In the e-mail-only row the empty company and second line vanish, while the name, street, city
  // and state lines keep just their separators: ' ', '', ' - ' and ' • '.
  it.each([
    [
      'both saved: every line, codes as stored',
      { billing: { ...FULL, email: 'e', phone: '1' }, shipping: FULL },
      ['Tavelo Labs', 'Riya Kapoor', '5 MG Road', 'Floor 2', 'Bengaluru - 560001', 'KA • IN'],
      ['Tavelo Labs', 'Riya Kapoor', '5 MG Road', 'Floor 2', 'Bengaluru - 560001', 'KA • IN'],
    ],
    [
      'an empty company and second line give no line',
      { billing: { ...FULL, company: '', address_2: '' } },
      ['Riya Kapoor', '5 MG Road', 'Bengaluru - 560001', 'KA • IN'],
      'NO_ADDRESS_SAVED',
    ],
    [
      'a billing address with only e-mail and phone counts as saved',
      { billing: { ...EMPTY, state: '', email: 'e@x', phone: '' }, shipping: EMPTY },
      [' ', '', ' - ', ' • '],
      'NO_ADDRESS_SAVED',
    ],
    [
      'addresses of empty texts and nulls',
      { billing: { ...EMPTY, email: '', phone: null }, shipping: EMPTY },
      'NO_ADDRESS_SAVED',
      'NO_ADDRESS_SAVED',
    ],
    [
      'billing empty, shipping saved',
      { billing: EMPTY, shipping: FULL },
      'NO_ADDRESS_SAVED',
      ['Tavelo Labs', 'Riya Kapoor', '5 MG Road', 'Floor 2', 'Bengaluru - 560001', 'KA • IN'],
    ],
  ])('%s', async (_name, addresses, billing, shipping) => {
    const s = await create({ id: 2, ...addresses } as Customer);
    expect(s.item('billing')).toEqual(billing);
    expect(s.item('shipping')).toEqual(shipping);
  });

  it('follows the session customer without a request: a save, and a sign-out, which offers the sign-in', async () => {
    const s = await create({ id: 2, billing: EMPTY as never });
    expect(s.item('billing')).toBe('NO_ADDRESS_SAVED');
    // Changing the fake user is the only step here; the page must redraw from it without being
    // reopened.
    s.user.set({ id: 2, billing: { ...FULL, email: 'e', phone: '1' } });
    await s.fixture.whenStable();
    expect(s.item('billing')).toContain('Riya Kapoor');
    s.user.set(undefined);
    await s.fixture.whenStable();
    expect(s.el.querySelector('ion-item.billing')).toBeNull();
    expect(s.el.querySelector('app-sign-in-needed')?.textContent).toContain('LOGIN_FIRST');
  });

  it('opened with nobody signed in offers the sign-in, then shows who signs in', async () => {
    const s = await create(undefined);
    expect(s.el.querySelector('ion-list')).toBeNull();
    s.el.querySelector<HTMLElement>('app-sign-in-needed ion-button')!.click();
    expect(s.nav.present.mock.calls).toEqual([['LoginPage', {}]]);
    s.user.loggedIn({ id: 2, shipping: FULL });
    await s.fixture.whenStable();
    expect([s.item('billing'), s.item('shipping')]).toEqual([
      'NO_ADDRESS_SAVED',
      ['Tavelo Labs', 'Riya Kapoor', '5 MG Road', 'Floor 2', 'Bengaluru - 560001', 'KA • IN'],
    ]);
  });

  it('opens the edit modal full screen for each address, and nothing once signed out', async () => {
    const s = await create({ id: 2 });
    // The element is kept in a variable because it is clicked again after the sign-out.
    const billingEdit = s.el.querySelector<HTMLElement>('ion-item.billing ion-button.edit')!;
    billingEdit.click();
    s.el.querySelector<HTMLElement>('ion-item.shipping ion-button.edit')!.click();
    expect(s.nav.present.mock.calls).toEqual([
      ['EditAddressPage', { params: 'billing' }],
      ['EditAddressPage', { params: 'shipping' }],
    ]);
    // a tap that lands while the sign-out is still being drawn
    s.user.set(undefined);
    // Nothing is awaited since the sign-out, so the old button still reacts. createModal then
    // finds no customer id and returns before present, which leaves the count at two.
    billingEdit.click();
    expect(s.nav.present).toHaveBeenCalledTimes(2);
  });
});
