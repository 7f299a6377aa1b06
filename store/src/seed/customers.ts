/*
 * Fills the store with its two customers and exports their sign-in details, ids and addresses for
 * use elsewhere. Dates are counted from one fixed moment, so each reseed gives the same ones.
 * seedCustomers builds both records through customer(), which takes password hashes from a cache
 * that outlives a reset.
 */
import { createHash } from 'node:crypto';
import type { AddressRec, CustomerRec, StoreDb } from '../db';
import { hashPassword } from '../password-hash';

// The customer side of the demo store.
//
// Demo customer: demo@example.com (user name "demo"), password "Tavelo@123"; the environment
// variable DEMO_CUSTOMER_PASSWORD sets another one. A second customer, asha@example.com with the
// password "Asha&Pass=1#", has a few orders of her own and a password that needs escaping.

export const DEMO_EMAIL = 'demo@example.com';
/**
 * Read once, when the module loads; || makes an empty variable fall back to the default as well.
 */
export const DEMO_PASSWORD = process.env['DEMO_CUSTOMER_PASSWORD'] || 'Tavelo@123';
export const DEMO_CUSTOMER_ID = 2;
export const OTHER_EMAIL = 'asha@example.com';
export const OTHER_PASSWORD = 'Asha&Pass=1#';
export const OTHER_CUSTOMER_ID = 3;
/**
 * Months count from 0 in Date.UTC, so 5 is June: 1 June 2024, 10:30 UTC.
 */
const SEED_TIME = Date.UTC(2024, 5, 1, 10, 30, 0);

// scrypt is slow on purpose; every store reset reseeds, so each seeded password is hashed once.
const seededHashes = new Map<string, string>();
/**
 * Keyed by the password itself, so two customers with the same password would share one hash.
 */
function seededHash(password: string): string {
  let hash = seededHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    seededHashes.set(password, hash);
  }
  return hash;
}

/**
 * Negative days lie before the seed time: dateText(-200) gives "2023-11-14T10:30:00". The slice
 * drops the milliseconds and the Z, so the text is UTC without saying so.
 */
export const dateText = (days: number, minutes = 0): string =>
  new Date(SEED_TIME + days * 86_400_000 + minutes * 60_000).toISOString().slice(0, 19);

export const DEMO_BILLING: AddressRec = {
  first_name: 'Riya',
  last_name: 'Kapoor',
  company: '',
  address_1: '12 Marine Drive',
  address_2: 'Flat 4B',
  city: 'Mumbai',
  state: 'MH',
  postcode: '400001',
  country: 'IN',
  email: DEMO_EMAIL,
  phone: '9876543210',
};

export const DEMO_SHIPPING: AddressRec = {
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

export const OTHER_BILLING: AddressRec = {
  first_name: 'Asha',
  last_name: 'Verma',
  company: '',
  address_1: '8 Park Street',
  address_2: '',
  city: 'Kolkata',
  state: 'WB',
  postcode: '700001',
  country: 'IN',
  email: OTHER_EMAIL,
  phone: '9123456780',
};

/**
 * Shipping addresses carry no e-mail or phone. The rest goes into a new object, leaving the
 * billing address unchanged.
 */
export const shippingOf = (billing: AddressRec): AddressRec => {
  const { email: _e, phone: _p, ...rest } = billing;
  return rest;
};

function customer(
  id: number,
  email: string,
  username: string,
  password: string,
  billing: AddressRec,
  shipping: AddressRec,
  days: number,
): CustomerRec {
  const created = dateText(days);
  // The addresses are copied, so editing a customer's address in the store does not alter the
  // exported constants that the next reseed starts from.
  return {
    id,
    date_created: created,
    date_created_gmt: created,
    date_modified: created,
    date_modified_gmt: created,
    email,
    first_name: billing.first_name,
    last_name: billing.last_name,
    role: 'customer',
    username,
    billing: { ...billing },
    shipping: { ...shipping },
    is_paying_customer: true,
    orders_count: 0,
    total_spent: '0.00',
    avatar_url: `https://secure.gravatar.com/avatar/${createHash('md5').update(email).digest('hex')}?s=96&d=mm&r=g`,
    meta_data: [],
    password_hash: seededHash(password),
  };
}

export function seedCustomers(db: StoreDb): void {
  // Replaces the whole list, so customers added since the last seeding are gone.
  db.customers = [
    customer(DEMO_CUSTOMER_ID, DEMO_EMAIL, 'demo', DEMO_PASSWORD, DEMO_BILLING, DEMO_SHIPPING, -200),
    customer(
      OTHER_CUSTOMER_ID,
      OTHER_EMAIL,
      'asha',
      OTHER_PASSWORD,
      OTHER_BILLING,
      shippingOf(OTHER_BILLING),
      -120,
    ),
  ];
  // New customers are numbered from 4, past both seeded ids; this has to stay above the highest id
  // seeded here.
  db.nextId.customer = OTHER_CUSTOMER_ID + 1;
}
