/*
 * Exercises the account routes over HTTP against one running server: registration, password and
 * social sign-in, sign-out, password change and reset requests. The store is reset before each
 * test, while the server and the shared client live for the whole run. Tests about who is signed
 * in create a client of their own for each device they imagine, and use the wallet route as a
 * probe of what the server thinks of that client. Where a reply cannot show the state, they read
 * or change the server's data directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DEMO_CUSTOMER_ID,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  OTHER_CUSTOMER_ID,
  OTHER_EMAIL,
  OTHER_PASSWORD,
} from '../seed/customers';
import { MAX_SIGN_INS, MAX_SIGN_INS_PER_CUSTOMER, SIGN_IN_COOKIE } from '../sign-in';
import { expectRefusal } from '../testing/refusal';
import { Shopper } from '../testing/shopper';
import { startServer, type RunningServer } from '../testing/running-server';

let server: RunningServer;
let app: Shopper;

beforeAll(async () => {
  server = await startServer();
  app = new Shopper(server);
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.origin}/__control/reset`, { method: 'POST' });
});

// The app's own encoding: every value percent-encoded, keys in a fixed order.
const formBody = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
/**
 * Goes through plain fetch instead of a Shopper because the route is to be tested with a form body
 * and its exact encoding.
 */
const registerForm = (fields: Record<string, string>) =>
  fetch(server.api('register'), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: formBody(fields),
  }).then((r) => r.json() as Promise<any>);
const login = (email: string, password: string) => app.post('login', { email, password }).then((r) => r.json);
/**
 * The repeated password defaults to the new one, so a test passes a fourth argument just to
 * provoke a mismatch. The id may be text, for the malformed case.
 */
const changePassword = (id: number | string, current: string, next: string, repeat = next) =>
  app
    .get(
      `change-password?user_id=${id}&password_current=${encodeURIComponent(current)}` +
        `&password_1=${encodeURIComponent(next)}&password_2=${encodeURIComponent(repeat)}`,
    )
    .then((r) => r.json);

/**
 * Holds the characters that a form or query gives a meaning to: & and = split fields, # ends a
 * URL's query, + decodes to a space. The ü adds a character of more than one byte in UTF-8.
 */
const TRICKY = 'p&ss=w#rd+ ü';

describe('register and sign in', () => {
  it('registers from the form body, then signs in by e-mail or user name', async () => {
    const reply = await registerForm({
      fname: 'Meera',
      lname: 'Das',
      email: 'meera@example.com',
      password: TRICKY,
    });
    // Registration answers with a textual status, "1" or "0", whereas sign-in and the password
    // routes answer with a numeric code.
    expect(reply).toEqual({ status: '1', message: expect.any(String) });

    // Different capitals from those registered: the lookup has to ignore case, while the record
    // keeps the address in lower case.
    const byEmail = await login('Meera@Example.com', TRICKY);
    expect(byEmail.code).toBe(1);
    expect(byEmail.details).toMatchObject({
      email: 'meera@example.com',
      first_name: 'Meera',
      last_name: 'Das',
      username: 'meera',
      billing: { first_name: 'Meera', email: 'meera@example.com', phone: '' },
      shipping: { first_name: 'Meera', country: '' },
    });
    expect(typeof byEmail.details.id).toBe('number');
    // Comparing ids shows that both ways of signing in reach the same account, not merely that
    // both succeed.
    expect((await login('meera', TRICKY)).details.id).toBe(byEmail.details.id);
    // The password arrived whole: a cut or decoded variant does not open the account.
    for (const wrong of ['p', 'p&ss', 'p&ss=w', 'p&ss=w#rd  ü'])
      expect((await login('meera', wrong)).code).toBe(0);
  });

  it('refuses a second account for the same e-mail, whatever its case', async () => {
    const reply = await registerForm({
      fname: 'R',
      lname: 'K',
      email: DEMO_EMAIL.toUpperCase(),
      password: 'x',
    });
    expect(reply).toEqual({
      status: '0',
      error: 'An account is already registered with your email address.',
    });
  });

  // The single space as last name shows that blank text counts as missing, not just empty text.
  it.each([
    ['no first name', { fname: '', lname: 'Das', email: 'a@example.com', password: 'x' }],
    ['no last name', { fname: 'Meera', lname: ' ', email: 'a@example.com', password: 'x' }],
    ['no e-mail', { fname: 'Meera', lname: 'Das', email: '', password: 'x' }],
    ['a malformed e-mail', { fname: 'Meera', lname: 'Das', email: 'meera@', password: 'x' }],
    ['no password', { fname: 'Meera', lname: 'Das', email: 'a@example.com', password: '' }],
  ])('refuses a registration with %s', async (_name, fields) => {
    const reply = await registerForm(fields);
    expect(reply).toEqual({ status: '0', error: expect.any(String) });
    // A refusal must come before anything is stored, so the address these rows share is looked for
    // in the data itself.
    expect(server.db.customers.some((c) => c.email === 'a@example.com')).toBe(false);
  });

  // A form key sent twice is gathered into a list by the body parser, so the e-mail is no longer a
  // text. A POST without a body leaves no parsed body at all. Both must end in an ordinary refusal
  // and not in a server error.
  it('answers a registration with a repeated key or no form at all as a refusal', async () => {
    const repeated = await fetch(server.api('register'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'fname=A&lname=B&email=a%40example.com&password=x&email=b%40example.com',
    });
    expect(await repeated.json()).toMatchObject({ status: '0' });
    const empty = await fetch(server.api('register'), { method: 'POST' });
    expect(await empty.json()).toMatchObject({ status: '0' });
  });

  it.each([
    ['a wrong password', DEMO_EMAIL, 'wrong'],
    ['an unknown e-mail', 'nobody@example.com', DEMO_PASSWORD],
    ['no password', DEMO_EMAIL, ''],
    ['no e-mail', '', DEMO_PASSWORD],
  ])('refuses a sign-in with %s, and signs nobody in', async (_name, email, password) => {
    // A new client has no cookie yet, so the missing Set-Cookie line below says that this attempt
    // gave it no sign-in.
    const reply = await new Shopper(server).post('login', { email, password });
    expect(reply.json).toEqual({ code: 0, message: expect.any(String) });
    expect(reply.headers.get('set-cookie')).toBeNull();
  });

  it('signs in the seeded customers', async () => {
    expect((await login(DEMO_EMAIL, DEMO_PASSWORD)).details.id).toBe(DEMO_CUSTOMER_ID);
    expect((await login(OTHER_EMAIL, OTHER_PASSWORD)).code).toBe(1);
  });
});

describe('social sign-in', () => {
  it('finds the account by the verified e-mail, or makes one from the profile', async () => {
    const known = await app.post('social-login', {
      mode: 'google',
      email: DEMO_EMAIL,
      givenName: 'X',
      userId: 'g-1001',
      idToken: 'stand-in-google-token-demo',
    });
    expect(known.json.code).toBe(1);
    expect(known.json.details.id).toBe(DEMO_CUSTOMER_ID);
    // The profile said "X", but an existing account keeps its own name; the profile fills in names
    // when an account is made.
    expect(known.json.details.first_name).toBe('Riya');

    const profile = {
      mode: 'facebook',
      id: 'fb-2001',
      name: 'Kabir Khan',
      email: 'kabir@example.com',
      first_name: 'Kabir',
      last_name: 'Khan',
      access_token: 'stand-in-facebook-token-kabir',
    };
    const first = await app.post('social-login', profile);
    expect(first.json.details).toMatchObject({
      email: 'kabir@example.com',
      first_name: 'Kabir',
      last_name: 'Khan',
    });
    // The same profile again must find the account that the first call made: same id, and one
    // record under that address.
    const again = await app.post('social-login', profile);
    expect(again.json.details.id).toBe(first.json.details.id);
    expect(server.db.customers.filter((c) => c.email === 'kabir@example.com')).toHaveLength(1);

    // With a null idToken the access token has to vouch for the e-mail. No separate first and last
    // names are sent here, yet the new account gets both.
    const google = await app.post('social-login', {
      mode: 'google',
      email: 'lina@example.com',
      displayName: 'Lina Haddad',
      idToken: null,
      accessToken: 'stand-in-google-token-lina',
    });
    expect(google.json.details).toMatchObject({ first_name: 'Lina', last_name: 'Haddad' });
  });

  // Each body lacks something that a sign-in needs: a usable address, a known service, or a token
  // which that service issued for that very address. Several use tokens that are valid elsewhere,
  // so checking merely that a token exists would let them through. "constructor" would be found by
  // a plain property lookup on any object.
  it.each([
    [
      'no e-mail',
      { mode: 'facebook', name: 'No Mail', email: '', access_token: 'stand-in-facebook-token-kabir' },
    ],
    ['an unknown service', { mode: 'myspace', email: 'x@example.com' }],
    ['no mode', { email: 'x@example.com' }],
    ['a list', [1]],
    // an e-mail the app asserts is not enough: the service must vouch for it
    ['no token', { mode: 'facebook', email: DEMO_EMAIL, id: 'fb-1' }],
    ['a token the service never issued', { mode: 'google', email: DEMO_EMAIL, idToken: 'forged' }],
    ["another user's token", { mode: 'google', email: DEMO_EMAIL, idToken: 'stand-in-google-token-lina' }],
    [
      "the other service's token",
      { mode: 'facebook', email: 'kabir@example.com', access_token: 'stand-in-google-token-demo' },
    ],
    [
      'a Google token under the Facebook key',
      { mode: 'google', email: DEMO_EMAIL, access_token: 'stand-in-google-token-demo' },
    ],
    [
      'a token named as what every object inherits',
      { mode: 'google', email: DEMO_EMAIL, idToken: 'constructor' },
    ],
  ])('refuses a profile with %s and makes no account', async (_name, body) => {
    const before = server.db.customers.length;
    const reply = await new Shopper(server).post('social-login', body);
    // This refusal travels as code 0 inside a 200 reply, unlike the 403 and 503 error records
    // tested further down.
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ code: 0, message: expect.any(String) });
    expect(reply.headers.get('set-cookie')).toBeNull();
    // The count is compared, not an address, because some rows carry no usable one.
    expect(server.db.customers).toHaveLength(before);
  });
});

describe('signed in on the client', () => {
  // getSetCookie keeps each Set-Cookie line apart, so the sign-in line can be picked out even when
  // a reply sets other cookies too.
  const signInCookie = (reply: { headers: Headers }) =>
    reply.headers.getSetCookie().find((c) => c.startsWith(`${SIGN_IN_COOKIE}=`));
  // The status tells three states apart: 200 for the customer's own wallet, 403 when signed in as
  // someone else, 401 when not signed in.
  const walletStatus = async (s: Shopper, id: number) => (await s.get(`wallet?uid=${id}`)).status;

  it('a sign-in sets a cookie no script can read, beside the cart session, which stays', async () => {
    const s = new Shopper(server);
    // Picks a product that can really go into a cart; otherwise the count checked later would fail
    // for reasons unrelated to signing in.
    const product = server.db.products.find(
      (p) => p.type === 'simple' && p.status === 'publish' && p.in_stock && p.purchasable,
    )!;
    await s.post('cart/add', { id: product.id, quantity: 2 });
    const cart = await s.cookies();

    const reply = await s.post('login', { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    // Anchored at both ends, so the line must have exactly these attributes. Secure is absent
    // because the test server speaks plain http, and Max-Age must start with a non-zero digit,
    // which rules out an expiring cookie.
    expect(signInCookie(reply)).toMatch(
      new RegExp(`^${SIGN_IN_COOKIE}=[0-9a-f]{48}; Path=/; Max-Age=[1-9][0-9]*; HttpOnly; SameSite=Strict$`),
    );
    expect(await s.cookies()).toContain(cart);
    // The count is the quantity added before signing in, which shows that the cart behind the
    // cookie survived along with the cookie itself.
    expect((await s.get('cart/item-count')).json).toBe(2);
    expect(await walletStatus(s, DEMO_CUSTOMER_ID)).toBe(200);
  });

  // Two clients hold the same cookie value. When the first signs in as another customer, it gets
  // 403 for the old wallet because it is now someone else; the copy gets 401 because the sign-in
  // it names is gone from the server, not just replaced in one browser.
  it('a sign-in as another customer ends the first, also for a copy of its cookie', async () => {
    const s = await new Shopper(server).signIn(DEMO_EMAIL, DEMO_PASSWORD);
    const copy = new Shopper(server);
    await copy.jar.setCookie(await s.cookies(), server.api(''));
    expect(await walletStatus(copy, DEMO_CUSTOMER_ID)).toBe(200);

    await s.signIn(OTHER_EMAIL, OTHER_PASSWORD);
    expect(await walletStatus(s, OTHER_CUSTOMER_ID)).toBe(200);
    expect(await walletStatus(s, DEMO_CUSTOMER_ID)).toBe(403);
    expect(await walletStatus(copy, DEMO_CUSTOMER_ID)).toBe(401);
  });

  it('a social sign-in signs the client in as well', async () => {
    const s = new Shopper(server);
    const reply = await s.post('social-login', {
      mode: 'google',
      email: DEMO_EMAIL,
      idToken: 'stand-in-google-token-demo',
    });
    expect(signInCookie(reply)).toBeDefined();
    expect(await walletStatus(s, DEMO_CUSTOMER_ID)).toBe(200);
  });
});

describe('how many sign-ins the store keeps', () => {
  const wallet = async (s: Shopper, id: number) => (await s.get(`wallet?uid=${id}`)).status;
  const LINA = { mode: 'google', email: 'lina@example.com', idToken: 'stand-in-google-token-lina' };
  // Counts in the server's own data, since a client can see just its own sign-in.
  const heldBy = (id: number) => [...server.db.signIns.values()].filter((x) => x.customer_id === id).length;

  it('refuses a new sign-in while it holds as many as it keeps, and ends nobody’s to make room', async () => {
    const riya = await new Shopper(server).signIn(DEMO_EMAIL, DEMO_PASSWORD);
    // sign-ins of clients that never come back, for a customer of their own
    const later = Date.now() + 3_600_000;
    // Fills the store up to its total, the demo customer's sign-in included. Entries go straight
    // into the map because real sign-ins for one customer would be held at the per-customer limit
    // and never reach it.
    for (let i = 0; server.db.signIns.size < MAX_SIGN_INS; i++)
      server.db.signIns.set(`idle-${i}`, { customer_id: 999, expires: later, used: 0 });

    for (const [path, body] of [
      ['login', { email: OTHER_EMAIL, password: OTHER_PASSWORD }],
      ['social-login', LINA],
    ] as const) {
      // Clients without a cookie need a new place, and both ways of signing in must be refused for
      // want of one.
      expectRefusal(await new Shopper(server).post(path, body), 503, 'store_busy');
    }
    expect(await wallet(riya, DEMO_CUSTOMER_ID)).toBe(200);
    // a client signed in already signs in again in its own place
    await riya.signIn(OTHER_EMAIL, OTHER_PASSWORD);
    // Works although the store is still full, because the client's former sign-in gives up its
    // place to the new one.
    expect(await wallet(riya, OTHER_CUSTOMER_ID)).toBe(200);
    // one past its time makes room
    server.db.signIns.get('idle-0')!.expires = Date.now() - 1;
    await new Shopper(server).signIn(DEMO_EMAIL, DEMO_PASSWORD);
    // One expired entry went and one new sign-in came, so the total is back at the limit and not
    // above it.
    expect(server.db.signIns.size).toBe(MAX_SIGN_INS);
  });

  // Two limits are at work: reaching the total refuses newcomers, while reaching one customer's
  // limit ends that customer's own least recently used sign-in. Someone who signs in repeatedly
  // therefore can't push out others.
  it('many sign-ins of one customer end only that customer’s least used', async () => {
    const riya = await new Shopper(server).signIn(DEMO_EMAIL, DEMO_PASSWORD);
    // the fixed test token, sent over and over
    for (let i = 0; i < 3 * MAX_SIGN_INS_PER_CUSTOMER; i++)
      expect((await new Shopper(server).post('social-login', LINA)).json.code).toBe(1);
    const lina = server.db.customers.find((c) => c.email === LINA.email)!.id;
    expect(heldBy(lina)).toBe(MAX_SIGN_INS_PER_CUSTOMER);
    expect(await wallet(riya, DEMO_CUSTOMER_ID)).toBe(200);

    const others: Shopper[] = [];
    // Starts at 1 because the first client already holds one of the demo customer's places; after
    // the loop the customer is exactly at the limit.
    for (let i = 1; i < MAX_SIGN_INS_PER_CUSTOMER; i++)
      others.push(await new Shopper(server).signIn(DEMO_EMAIL, DEMO_PASSWORD));
    // This request matters beyond its assertion. Without it the first client would be the least
    // recently used, and the next sign-in would end it instead of others[0].
    expect(await wallet(riya, DEMO_CUSTOMER_ID)).toBe(200); // in use: now the most recently used
    await new Shopper(server).signIn(DEMO_EMAIL, DEMO_PASSWORD);
    expect(heldBy(DEMO_CUSTOMER_ID)).toBe(MAX_SIGN_INS_PER_CUSTOMER);
    expect(await wallet(riya, DEMO_CUSTOMER_ID)).toBe(200);
    expect(await wallet(others[0]!, DEMO_CUSTOMER_ID)).toBe(401);
    // Shows that one extra sign-in ends one old one, not several.
    expect(await wallet(others[1]!, DEMO_CUSTOMER_ID)).toBe(200);
  });
});

describe('sign-in from another site', () => {
  // Headers come from a function because the table is built before the server starts, when its
  // origin isn't known yet. The row with both headers shows that a cross-site mark outweighs an
  // accepted origin, and the text "null" counts as an origin that doesn't match.
  it.each<[string, (origin: string) => Record<string, string>, boolean]>([
    ['marked cross-site: refused', () => ({ 'sec-fetch-site': 'cross-site' }), false],
    ['from another origin: refused', () => ({ origin: 'https://shop.example.net' }), false],
    ['from an opaque origin: refused', () => ({ origin: 'null' }), false],
    [
      'marked cross-site, naming the web view: refused',
      () => ({ origin: 'https://localhost', 'sec-fetch-site': 'cross-site' }),
      false,
    ],
    ['from the store’s own page: taken', (own) => ({ origin: own, 'sec-fetch-site': 'same-origin' }), true],
    ['naming the app’s web view on iOS: taken', () => ({ origin: 'capacitor://localhost' }), true],
    ['naming the app’s web view on Android: taken', () => ({ origin: 'https://localhost' }), true],
    ['with neither header, as the phone’s native client: taken', () => ({}), true],
  ])('a sign-in or sign-out %s', async (_name, headers, taken) => {
    const riya = await new Shopper(server).signIn(DEMO_EMAIL, DEMO_PASSWORD);
    // Set after signing in, so that the sign-in itself isn't refused and the sign-out is what gets
    // tested.
    riya.headers = headers(server.origin);
    const signOut = await riya.get('logout');
    expect(signOut.status).toBe(taken ? 200 : 403);
    // Cleared so that the wallet reply depends on the sign-in alone: 401 if the sign-out was
    // taken, 200 if it was refused and so changed nothing.
    riya.headers = {};
    expect((await riya.get(`wallet?uid=${DEMO_CUSTOMER_ID}`)).status).toBe(taken ? 401 : 200);

    for (const [path, body] of [
      ['login', { email: OTHER_EMAIL, password: OTHER_PASSWORD }],
      ['social-login', { mode: 'google', email: DEMO_EMAIL, idToken: 'stand-in-google-token-demo' }],
    ] as const) {
      const s = new Shopper(server);
      s.headers = headers(server.origin);
      const reply = await s.post(path, body);
      if (taken) expect(reply.json.code).toBe(1);
      else expectRefusal(reply, 403, 'rest_forbidden');
    }
  });
});

describe('passwords', () => {
  it('changes the password only against the current one, keeping & = # intact', async () => {
    const wrong = await changePassword(DEMO_CUSTOMER_ID, 'not-it', TRICKY);
    expect(wrong.code).toBe(0);
    // A refused change must leave the old password working.
    expect((await login(DEMO_EMAIL, DEMO_PASSWORD)).code).toBe(1);

    const mismatch = await changePassword(DEMO_CUSTOMER_ID, DEMO_PASSWORD, TRICKY, `${TRICKY}!`);
    expect(mismatch.code).toBe(0);

    const changed = await changePassword(DEMO_CUSTOMER_ID, DEMO_PASSWORD, TRICKY);
    expect(changed).toEqual({ code: 1, message: expect.any(String) });
    // Both halves count: the old password has to stop working, and the new one must have come
    // through the query whole.
    expect((await login(DEMO_EMAIL, DEMO_PASSWORD)).code).toBe(0);
    expect((await login(DEMO_EMAIL, TRICKY)).code).toBe(1);
    // ...and back, with the tricky one as the current password in the query.
    expect((await changePassword(DEMO_CUSTOMER_ID, TRICKY, 'plain')).code).toBe(1);
  });

  // Three clients: two of the demo customer, one of another. The change is sent by a client with
  // its cookie, since that cookie decides which sign-in is spared.
  it('a change ends every other sign-in of the customer; the one the request carries stays', async () => {
    const wallet = async (s: Shopper, id = DEMO_CUSTOMER_ID) => (await s.get(`wallet?uid=${id}`)).status;
    const changer = await new Shopper(server).signIn(DEMO_EMAIL, DEMO_PASSWORD);
    const elsewhere = await new Shopper(server).signIn(DEMO_EMAIL, DEMO_PASSWORD);
    const asha = await new Shopper(server).signIn(OTHER_EMAIL, OTHER_PASSWORD);
    const change = (s: Shopper, current: string, next: string) =>
      s.get(
        `change-password?user_id=${DEMO_CUSTOMER_ID}&password_current=${encodeURIComponent(current)}` +
          `&password_1=${encodeURIComponent(next)}&password_2=${encodeURIComponent(next)}`,
      );

    // a refused change ends nothing
    expect((await change(changer, 'not-it', TRICKY)).json.code).toBe(0);
    // Checked before the real change, so that a later 401 can be put down to that change and not
    // to the failed attempt.
    expect([await wallet(changer), await wallet(elsewhere)]).toEqual([200, 200]);

    expect((await change(changer, DEMO_PASSWORD, TRICKY)).json.code).toBe(1);
    expect(await wallet(changer)).toBe(200);
    expect(await wallet(elsewhere)).toBe(401);
    // Ending sign-ins is confined to the customer whose password changed.
    expect(await wallet(asha, OTHER_CUSTOMER_ID)).toBe(200);

    // the app's plain channel carries no cookie: then no sign-in of the customer stays
    const again = await new Shopper(server).signIn(DEMO_EMAIL, TRICKY);
    // A new client sends no cookie, so there is no sign-in to spare. The current password is the
    // tricky one by now, as the earlier change went through.
    expect((await change(new Shopper(server), TRICKY, 'plain')).json.code).toBe(1);
    expect([await wallet(changer), await wallet(again)]).toEqual([401, 401]);
  });

  it.each([
    ['an unknown user', 999, DEMO_PASSWORD, 'new'],
    ['a malformed user id', 'abc', DEMO_PASSWORD, 'new'],
    ['an empty new password', DEMO_CUSTOMER_ID, DEMO_PASSWORD, ''],
    ['no current password', DEMO_CUSTOMER_ID, '', 'new'],
  ])('refuses a change for %s', async (_name, id, current, next) => {
    expect(await changePassword(id, current, next)).toEqual({ code: 0, message: expect.any(String) });
    // Signing in with the seeded password shows that none of these attempts altered it, including
    // the one with an empty new password.
    expect((await login(DEMO_EMAIL, DEMO_PASSWORD)).code).toBe(1);
  });

  // Each reply has the same shape; the code is 1 just for the address that has an account, and a
  // missing or malformed address is answered like an unknown one.
  it.each([
    ['a known e-mail', `forget-password?email=${encodeURIComponent(DEMO_EMAIL)}`, 1],
    ['an unknown e-mail', 'forget-password?email=ghost%40example.com', 0],
    ['a malformed e-mail', 'forget-password?email=ghost', 0],
    ['no e-mail', 'forget-password', 0],
  ])('answers a reset request for %s', async (_name, path, code) => {
    expect((await app.get(path)).json).toEqual({ code, message: expect.any(String) });
  });
});

it('never sends a password or its hash', async () => {
  await registerForm({ fname: 'Meera', lname: 'Das', email: 'meera@example.com', password: TRICKY });
  // Three routes that reply with a customer's record: both kinds of sign-in, and the signed
  // customer lookup.
  const replies = [
    (await app.post('login', { email: 'meera@example.com', password: TRICKY })).text,
    (
      await app.post('social-login', {
        mode: 'google',
        email: DEMO_EMAIL,
        idToken: 'stand-in-google-token-demo',
      })
    ).text,
    await (await fetch(server.signed(`customers/${DEMO_CUSTOMER_ID}`))).text(),
  ];
  for (const text of replies) {
    // Makes sure a customer record really came back; an error or an empty reply would pass the
    // checks below without proving anything.
    expect(text).toContain('"email"');
    // Ignores case and also matches key names, so a field such as "Password" fails the test even
    // when its value is empty.
    expect(text).not.toMatch(/password|scrypt|\$16384\$/i);
    expect(text).not.toContain(encodeURIComponent(TRICKY));
    // A fragment from the middle of the password, so a cut or partly encoded copy is caught where
    // the full text would not match.
    expect(text).not.toContain('w#rd');
  }
});

// Sent by the shared client. The reply is plain text instead of the JSON that the other account
// routes give, so the content type is checked along with a body that isn't empty.
it('answers logout with text', async () => {
  const reply = await app.get('logout');
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
  expect(reply.text.length).toBeGreaterThan(0);
});
