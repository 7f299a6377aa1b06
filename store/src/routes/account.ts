/*
 * Answers the customer account requests: password sign-in, registration, sign-in through Google or
 * Facebook, the password pages and sign-out. Handlers read text from the body or query, work down
 * a list of refusals, and touch the store after the last one has passed. Refusals go out through
 * plain res.json, so clients must look at code or status in the body, not at the HTTP status.
 * Customer records are shared objects in db.customers, and changing one in place changes the
 * store.
 */
import { randomBytes } from 'node:crypto';
import type { Router } from 'express';
import type { CustomerRec, StoreDb } from '../db';
import {
  customerWithPassword,
  emptyAddress,
  findCustomerByEmail,
  findCustomerById,
  freeUsername,
  isEmail,
  publicCustomer,
  restDate,
} from '../customer-record';
import { hashPassword, verifyPassword } from '../password-hash';
import { rawQueryParams } from '../http/query';
import { bodyRecord, bodyText } from '../http/body';
import { wholeNumber } from '../http/whole-number';
import { sameSiteOnly } from '../http/same-site';
import { endOtherSignIns, signIn, signOut } from '../sign-in';
import { verifySocialProfile } from '../social-tokens';

const EMAIL_TAKEN = 'An account is already registered with your email address.';

/**
 * Does not look for an existing account itself, so callers must first check that the e-mail is
 * free. Both callers do so in the same synchronous handler, which leaves no gap for another
 * request to register the address in between.
 */
function newCustomer(
  db: StoreDb,
  email: string,
  firstName: string,
  lastName: string,
  password: string,
): CustomerRec {
  // Taken once, so the created and modified dates of a new record are exactly equal.
  const now = restDate(new Date());
  // The names are spread in after the empty address, or its blanks would overwrite them. Billing
  // also carries the e-mail; shipping gets the names alone.
  const billing = { ...emptyAddress('billing'), first_name: firstName, last_name: lastName, email };
  const customer: CustomerRec = {
    id: db.nextId.customer++,
    date_created: now,
    date_created_gmt: now,
    date_modified: now,
    date_modified_gmt: now,
    email,
    first_name: firstName,
    last_name: lastName,
    role: 'customer',
    username: freeUsername(db, email),
    billing,
    shipping: { ...emptyAddress('shipping'), first_name: firstName, last_name: lastName },
    is_paying_customer: false,
    orders_count: 0,
    total_spent: '0.00',
    avatar_url: '',
    meta_data: [],
    password_hash: hashPassword(password),
  };
  // The caller gets the same object that was stored, which is why social sign-in can still set
  // avatar_url on it afterwards.
  db.customers.push(customer);
  return customer;
}

export function registerAccountRoutes(router: Router, db: StoreDb): void {
  router.post('/login', sameSiteOnly, (req, res) => {
    // The login is trimmed but the password is taken exactly as typed, since spaces may belong to
    // it. A missing field becomes an empty string and is refused below.
    const login = bodyText(req, 'email')?.trim() ?? '';
    const password = bodyText(req, 'password') ?? '';
    if (!login || !password) {
      res.json({ code: 0, message: 'Please enter your e-mail address and password.' });
      return;
    }
    // An unknown login and a wrong password share one reply, so it does not tell which of the two
    // was wrong.
    const customer = customerWithPassword(db, login, password);
    if (!customer) {
      res.json({ code: 0, message: 'Invalid username or incorrect password.' });
      return;
    }
    signIn(req, res, db, customer.id);
    res.json({ code: 1, details: publicCustomer(customer) });
  });

  router.post('/register', (req, res) => {
    const firstName = bodyText(req, 'fname')?.trim() ?? '';
    const lastName = bodyText(req, 'lname')?.trim() ?? '';
    const email = bodyText(req, 'email')?.trim() ?? '';
    const password = bodyText(req, 'password') ?? '';
    // Registration replies use status with the texts '0' and '1', unlike the numeric code of the
    // other routes here.
    const refuse = (error: string) => res.json({ status: '0', error });
    if (!firstName) return void refuse('Please enter your first name.');
    if (!lastName) return void refuse('Please enter your last name.');
    if (!isEmail(email)) return void refuse('Please provide a valid email address.');
    if (!password) return void refuse('Please enter an account password.');
    if (findCustomerByEmail(db, email)) return void refuse(EMAIL_TAKEN);
    // The new customer is not signed in; the reply asks them to do that as a separate step.
    newCustomer(db, email, firstName, lastName, password);
    res.json({ status: '1', message: 'Your account was created. Please sign in.' });
  });

  router.post('/social-login', sameSiteOnly, (req, res) => {
    const body = bodyRecord(req) ?? {};
    const text = (key: string): string => bodyText(req, key)?.trim() ?? '';
    const mode = text('mode');
    if (mode !== 'google' && mode !== 'facebook') {
      res.json({ code: 0, message: 'Unknown sign-in service.' });
      return;
    }
    // This address has to be well formed, but the lookup and the new account below use
    // identity.email from the verified token.
    const email = text('email');
    if (!isEmail(email)) {
      res.json({ code: 0, message: 'The social profile has no e-mail address.' });
      return;
    }
    // The e-mail the app sends proves nothing; the service's token says who signed in.
    const identity = verifySocialProfile(mode, body);
    if (!identity) {
      res.json({ code: 0, message: 'The sign-in could not be verified with the service.' });
      return;
    }
    let customer = findCustomerByEmail(db, identity.email);
    if (!customer) {
      // Google names the parts givenName/familyName, Facebook first_name/last_name.
      const displayName = text('displayName') || text('name');
      // "Riya Anne Shah" gives the first name "Riya" and the last name "Anne Shah". These guesses
      // serve only when the separate name fields are empty; an empty display name yields two empty
      // strings.
      const [firstGuess = '', ...rest] = displayName.split(/\s+/);
      const firstName = text('first_name') || text('givenName') || firstGuess;
      const lastName = text('last_name') || text('familyName') || rest.join(' ');
      // Such an account has no password anyone knows; it signs in through the service only.
      customer = newCustomer(db, identity.email, firstName, lastName, randomBytes(24).toString('base64'));
      const avatar = text('imageUrl');
      if (avatar) customer.avatar_url = avatar;
    }
    signIn(req, res, db, customer.id);
    res.json({ code: 1, details: publicCustomer(customer) });
  });

  router.get('/forget-password', (req, res) => {
    const email = rawQueryParams(req).get('email')?.trim() ?? '';
    if (!isEmail(email)) {
      res.json({ code: 0, message: 'Please enter a valid e-mail address.' });
      return;
    }
    if (!findCustomerByEmail(db, email)) {
      res.json({ code: 0, message: 'There is no account with that e-mail address.' });
      return;
    }
    res.json({ code: 1, message: 'A link to reset your password has been sent to your e-mail address.' });
  });

  router.get('/change-password', (req, res) => {
    const query = rawQueryParams(req);
    // An absent parameter reads as null, which is turned into undefined for wholeNumber.
    const id = wholeNumber(query.get('user_id') ?? undefined);
    const current = query.get('password_current') ?? '';
    const next = query.get('password_1') ?? '';
    const repeat = query.get('password_2') ?? '';
    const customer = id === undefined ? undefined : findCustomerById(db, id);
    if (!customer) {
      res.json({ code: 0, message: 'No account was found for this user.' });
      return;
    }
    // Checked before the new password is looked at, so complaints about the new one reach only
    // callers who know the current one.
    if (!current || !verifyPassword(current, customer.password_hash)) {
      res.json({ code: 0, message: 'Your current password is incorrect.' });
      return;
    }
    if (!next) {
      res.json({ code: 0, message: 'Please enter your new password.' });
      return;
    }
    if (next !== repeat) {
      res.json({ code: 0, message: 'New passwords do not match.' });
      return;
    }
    customer.password_hash = hashPassword(next);
    customer['date_modified'] = customer['date_modified_gmt'] = restDate(new Date());
    // Runs after the refusals, so a failed attempt leaves the customer's sign-ins as they were.
    endOtherSignIns(req, db, customer.id);
    res.json({ code: 1, message: 'Your password has been changed.' });
  });

  // A link on another page can trigger a GET, hence the same-site check on a route that changes
  // state.
  router.get('/logout', sameSiteOnly, (req, res) => {
    signOut(req, res, db);
    res.type('text/plain').send('You are now logged out.');
  });
}
