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
