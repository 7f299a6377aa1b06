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
