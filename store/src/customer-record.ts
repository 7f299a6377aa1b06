import type { AddressRec, CustomerRec, DownloadRec, Json, StoreDb } from './db';
import { verifyPassword } from './password-hash';

export const BILLING_KEYS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
  'email',
  'phone',
] as const;
export const SHIPPING_KEYS = BILLING_KEYS.filter((k) => k !== 'email' && k !== 'phone');

export function emptyAddress(kind: 'billing' | 'shipping'): AddressRec {
  const address: AddressRec = {
    first_name: '',
    last_name: '',
    company: '',
    address_1: '',
    address_2: '',
    city: '',
    state: '',
    postcode: '',
    country: '',
  };
  if (kind === 'billing') {
    address.email = '';
    address.phone = '';
  }
  return address;
}

/** A customer as the store sends it: everything but the password hash. */
export function publicCustomer(customer: CustomerRec): Record<string, Json> {
  const { password_hash: _hidden, ...rest } = customer;
  return JSON.parse(JSON.stringify(rest)) as Record<string, Json>;
}

/** A download as the REST API lists it, without the owner the store keeps beside it. */
export function publicDownload(download: DownloadRec): Record<string, Json> {
  const { customer_id: _owner, ...rest } = download;
  return rest as unknown as Record<string, Json>;
}

// The check WordPress's is_email makes, roughly: one "@", a dotted domain, no blanks.
export const isEmail = (text: string): boolean => /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);

export const findCustomerByEmail = (db: StoreDb, email: string): CustomerRec | undefined => {
  const wanted = email.trim().toLowerCase();
  return db.customers.find((c) => c.email.toLowerCase() === wanted);
};

/** Sign-in accepts the e-mail address or the user name. */
export const findCustomerByLogin = (db: StoreDb, login: string): CustomerRec | undefined =>
  findCustomerByEmail(db, login) ??
  db.customers.find((c) => c.username.toLowerCase() === login.trim().toLowerCase());

/** The account the sign-in names (e-mail address or user name), when the password is its own. */
export function customerWithPassword(db: StoreDb, login: string, password: string): CustomerRec | undefined {
  const customer = login && password ? findCustomerByLogin(db, login) : undefined;
  return customer && verifyPassword(password, customer.password_hash) ? customer : undefined;
}

export const findCustomerById = (db: StoreDb, id: number): CustomerRec | undefined =>
  db.customers.find((c) => c.id === id);

/** A user name from the e-mail's local part, numbered when taken. */
export function freeUsername(db: StoreDb, email: string): string {
  const base = (email.split('@')[0] ?? '').replace(/[^a-z0-9._-]/gi, '').toLowerCase() || 'customer';
  let name = base;
  for (let n = 1; db.customers.some((c) => c.username.toLowerCase() === name); n++) name = `${base}${n}`;
  return name;
}

/** Local date-time text as the REST API writes it ("2024-05-01T10:20:30"). */
export const restDate = (date: Date): string => date.toISOString().slice(0, 19);
