import type { CodeName } from '../providers/records/settings';

// The key orders of the two address kinds on the wire, as the store's customer update takes them.
export const BILLING_KEYS: readonly string[] = [
  'first_name',
  'last_name',
  'company',
  'email',
  'phone',
  'city',
  'state',
  'postcode',
  'address_1',
  'address_2',
  'country',
];
export const SHIPPING_KEYS: readonly string[] = BILLING_KEYS.filter((k) => k !== 'email' && k !== 'phone');

// A small country and state list for the address forms: a country with states in a fixed
// order, one with a single state.
export const COUNTRIES: readonly CodeName[] = [
  { id: 'IN', name: 'India' },
  { id: 'US', name: 'United States (US)' },
];
const STATES: Readonly<Record<string, CodeName[]>> = {
  IN: [
    { id: 'MH', name: 'Maharashtra' },
    { id: 'KA', name: 'Karnataka' },
  ],
  US: [{ id: 'CA', name: 'California' }],
};
export const statesOf = (country: string): CodeName[] => STATES[country] ?? [];
