/*
 * Exercises the address form model without rendering anything: building it from a saved address,
 * reloading its states, picking a country, checking and reading the value. Most tests start from
 * one valid billing address and change a single thing, so a failed check can be traced to that
 * change. The state lists come from a shared helper in place of the settings provider.
 */
import { BILLING_KEYS, SHIPPING_KEYS, statesOf } from '../../testing/address-keys';
import { AddressFormModel, type AddressKind } from './address-form-model';

const source = { getState: statesOf };

/**
 * Its key order differs from that of the controls, and it has one key that no control takes, so
 * the value test proves that order and selection come from the model.
 */
const SAVED_BILLING = {
  first_name: 'Riya',
  last_name: 'Kapoor',
  company: '',
  address_1: '12 Marine Drive',
  address_2: 'Flat 4B',
  city: 'Mumbai',
  state: 'MH',
  postcode: '400001',
  country: 'IN',
  email: 'riya@example.com',
  phone: '9876543210',
  extra: 'not a control',
};

function model(kind: AddressKind, saved: Record<string, unknown> | null = SAVED_BILLING) {
  const m = new AddressFormModel(kind, saved as never, source);
  // The constructor leaves the state list empty; this first reload fills it and keeps the saved
  // state.
  m.reloadStates();
  return m;
}

describe('AddressFormModel', () => {
  it.each([
    ['billing', BILLING_KEYS],
    ['shipping', SHIPPING_KEYS],
  ] as const)('the %s value has exactly its keys, in the wire order, as saved', (kind, keys) => {
    const value = model(kind).value() as unknown as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(keys);
    // Comparing the serialised text covers order and values together, including the empty company,
    // which has to stay in the value.
    expect(JSON.stringify(value)).toBe(
      JSON.stringify(
        Object.fromEntries(keys.map((k) => [k, SAVED_BILLING[k as keyof typeof SAVED_BILLING]])),
      ),
    );
  });

  it.each([
    ['nobody signed in', null],
    ['a customer without that address', undefined],
  ])('with %s every control starts empty and the check fails', (_name, saved) => {
    // Built directly, because passing undefined to the helper above would bring in its default,
    // the saved billing address.
    const m = new AddressFormModel('shipping', saved, source);
    m.reloadStates();
    expect(Object.values(m.value()).every((v) => v === '')).toBe(true);
    expect(m.check()).toBe(false);
  });

  describe('the form check', () => {
    // field, value, passes
    const cases: [string, string, boolean][] = [
      ['first_name', '', false],
      ['first_name', '   ', true],
      ['company', '', true],
      ['address_2', '', true],
      ['email', 'not an address', true],
      ['email', '', false],
      ['phone', '+919876543210', false],
      ['phone', '98765 43210', false],
      ['phone', '98a', false],
      ['phone', '', false],
      ['postcode', '400 001', false],
      ['postcode', '4000O1', false],
      ['postcode', '007', true],
      ['city', '', false],
      ['address_1', '', false],
      ['country', '', false],
      ['state', '', false],
    ];
    it.each(cases)('%s = %j passes: %s', (field, value, passes) => {
      // Blanks pass a required field, as the validator looks at length and does not trim. An empty
      // phone satisfies the digits pattern but fails as required. An empty state has no validator
      // to fail; the check refuses it because the country lists states.
      const m = model('billing');
      m.form.controls[field]!.setValue(value);
      expect(m.check()).toBe(passes);
    });

    it('does not ask for a state when the country has none, and sends it empty', () => {
      const m = model('billing');
      // The empty list clears the saved MH, which would otherwise be sent along with a country it
      // does not belong to.
      m.countryPicked('AE');
      expect(m.states()).toEqual([]);
      expect(m.check()).toBe(true);
      expect(m.value().state).toBe('');
    });

    it('fails on a saved phone that is not all digits, until it is replaced', () => {
      const m = model('billing', { ...SAVED_BILLING, phone: '+91 98765' });
      expect(m.check()).toBe(false);
      m.form.controls['phone']!.setValue('9198765');
      expect(m.check()).toBe(true);
    });
  });

  describe('state list reload', () => {
    it('keeps a saved state that its country does not list', () => {
      // The helper reloads without the picked flag, so XX survives, and the check asks for a state
      // without comparing it with the list.
      const m = model('billing', { ...SAVED_BILLING, state: 'XX' });
      expect(m.states().map((s) => s.id)).toEqual(['MH', 'KA']);
      expect(m.value().state).toBe('XX');
      expect(m.check()).toBe(true);
    });

    it('clears a state that the newly picked country does not list, so the form asks for one', () => {
      const m = model('billing');
      // MH is not among the new country's states, so it is cleared, and the check fails until CA
      // is set.
      m.countryPicked('US');
      expect(m.value()).toMatchObject({ country: 'US', state: '' });
      expect(m.states()).toEqual(statesOf('US'));
      expect(m.check()).toBe(false);
      m.form.controls['state']!.setValue('CA');
      expect(m.check()).toBe(true);
    });

    it('keeps the state when the picked country lists it', () => {
      const m = model('billing');
      m.countryPicked('IN');
      expect(m.value().state).toBe('MH');
    });

    it('offers no states while no country is chosen, whatever the saved state', () => {
      // An empty country never reaches the state source; the list becomes empty and that alone
      // clears the saved state.
      const m = model('shipping', { state: 'IN', country: '' });
      expect(m.states()).toEqual([]);
      expect(m.value().state).toBe('');
    });
  });
});
