import { isRecord } from '../channels/reply-shape';
import { type Id } from './id';

export interface Address {
  first_name: string;
  last_name: string;
  company?: string;
  address_1: string;
  address_2?: string;
  city: string;
  state: string;
  postcode: string;
  country: string;
  [key: string]: unknown;
}

export interface BillingAddress extends Address {
  email: string;
  phone: string;
}

export interface Customer {
  id: Id;
  email?: string;
  first_name?: string;
  last_name?: string;
  username?: string;
  billing?: BillingAddress;
  shipping?: Address;
  [key: string]: unknown;
}

export type CustomerUpdate =
  | { first_name: string; last_name: string; email: string }
  | { billing: Partial<BillingAddress> }
  | { shipping: Partial<Address> }
  | { billing: Partial<BillingAddress>; shipping: Partial<Address> };

export interface AccountReply {
  code?: number | string;
  details?: Customer;
  message?: string;
  status?: number | string;
  error?: string;
  [key: string]: unknown;
}

export interface LoginRequest {
  user: string;
  pass: string;
}
export interface ResetRequest {
  email: string;
}
export interface PasswordChange {
  opass: string;
  npass: string;
  cpass: string;
}
export interface Registration {
  fname: string;
  lname: string;
  email: string;
  pass: string;
  [key: string]: unknown;
}
/** The social sign-in service's profile, unchanged, with the sign-in kind added. */
export interface SocialProfile {
  mode: 'google' | 'facebook';
  [key: string]: unknown;
}

/** A customer record the app may keep as the signed-in customer: a record with a set `id`. */
export function isCustomer(value: unknown): value is Customer {
  if (!isRecord(value)) return false;
  const id = value['id'];
  return (typeof id === 'number' && id !== 0 && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/**
 * True when every value of the record is the empty text or null (so also for a record without
 * values); a member that holds no value at all (undefined) does not count as empty.
 */
export function isEmptyObject(record: object | null | undefined): boolean {
  if (!record) return true;
  return Object.values(record).every((value) => value === '' || value === null);
}
