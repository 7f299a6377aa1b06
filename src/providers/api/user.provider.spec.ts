/*
 * Exercises the customer session and its account requests against fakes for the device store, the
 * cart transport and the social sign-ins, with Angular's testing backend for the general HTTP
 * channel. Device store operations stay pending until a test completes, fails or drains them,
 * which is how a test places a sign-in or sign-out before, during or after a read or write.
 * Creating the provider already starts the read of the stored customer, so tests that need a
 * settled start drain the store first. Console output is captured throughout, since what must not
 * be logged is part of what is checked.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../platform/key-value-store';
import { SocialSignIn } from '../../platform/social-sign-in';
import { deferred, settle } from '../../testing/deferred';
import { FakeCartTransport, type CartAnswer } from '../../testing/fake-cart-transport';
import { ManualKeyValueStore } from '../../testing/manual-key-value-store';
import { APP_CONFIG } from '../app-config';
import { TEST_CONFIG } from '../../testing/test-config';
import { CART_TRANSPORT } from '../channels/cart-http';
import type { Customer } from '../records/account';
import { RequestFailure } from '../channels/request-failure';
import { SignInEnded } from './sign-in-ended';
import { UserProvider } from './user.provider';

const P = 'https://shop.example/wp-json/wc/v2/';
/**
 * Each special character would break an unescaped query or form body: & ends a value, = splits it
 * and # cuts off the rest of the address. They become %26, %3D and %23, the space %20, and ü the
 * two UTF-8 bytes %C3%BC.
 */
const PASSWORD = 'p&ss=w#rd ü';
const ENCODED = 'p%26ss%3Dw%23rd%20%C3%BC';

/**
 * `stored` is what the device holds before the provider exists. It has to be given here, because
 * the provider's constructor queues its read at once.
 */
function setup(stored: Record<string, unknown> = {}) {
  const kv = new ManualKeyValueStore(stored);
  const social = { signOutGoogle: vi.fn(), signOutFacebook: vi.fn() };
  // A rejecting Google sign-out stands in every test, so a logout that failed to swallow it would
  // surface as an unhandled rejection.
  social.signOutGoogle.mockRejectedValue(new Error('never signed in'));
  social.signOutFacebook.mockResolvedValue(undefined);
  const cart = new FakeCartTransport();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_CONFIG, useValue: { ...TEST_CONFIG, url: 'https://shop.example' } },
      { provide: KeyValueStore, useValue: kv },
      { provide: SocialSignIn, useValue: social },
      { provide: CART_TRANSPORT, useValue: cart },
    ],
  });
  // The provider is created by this inject, after all fakes are registered; from here on its first
  // read of "user" is queued.
  return {
    user: TestBed.inject(UserProvider),
    http: TestBed.inject(HttpTestingController),
    cart,
    kv,
    social,
  };
}

/**
 * The empty last name, the absent shipping address and the avatar, which no getter reads, are
 * deliberate: tests below rely on each of them.
 */
const ANA: Customer = {
  id: 7,
  email: 'ana@example.com',
  first_name: 'Ana',
  last_name: '',
  username: 'ana',
  billing: {
    first_name: 'Ana',
    last_name: 'B',
    address_1: 'x',
    city: 'c',
    state: '',
    postcode: '1',
    country: 'IN',
    email: 'e',
    phone: 'p',
  },
  avatar_url: 'https://img.example/a.png',
};

/**
 * Joins the arguments of all captured calls into one text. Objects are turned into JSON, so a
 * secret inside a logged record is found as well. It works only while the three console methods
 * are mocked.
 */
function consoleText(): string {
  return [console.log, console.error, console.warn]
    .flatMap((fn) => vi.mocked(fn).mock.calls.flat())
    .map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg)))
    .join('\n');
}

describe('UserProvider', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('account requests', () => {
    // Each row holds the name, the call, then the expected method, address after the prefix, body
    // and content type. The `cpass` given to register does not appear in its expected body: only
    // four fields are sent.
    const cases: [string, (u: UserProvider) => Promise<unknown>, string, string, unknown, string | null][] = [
      [
        'reset',
        (u) => u.reset({ email: 'a+b@example.com' }),
        'GET',
        'forget-password?email=a%2Bb%40example.com',
        null,
        null,
      ],
      [
        'register',
        (u) =>
          u.register({ fname: 'Ana María', lname: 'B&B', email: 'a@b.c', pass: PASSWORD, cpass: PASSWORD }),
        'POST',
        'register',
        `fname=Ana%20Mar%C3%ADa&lname=B%26B&email=a%40b.c&password=${ENCODED}`,
        'application/x-www-form-urlencoded;charset=utf-8',
      ],
    ];

    it.each(cases)('%s', async (_name, call, method, address, body, contentType) => {
      const { user, http } = setup();
      user.loggedIn(ANA);
      const done = call(user);
      // The request is looked up before `done` is awaited, since the promise can settle only after
      // the flush below.
      const req = http.expectOne(P + address);
      expect(req.request.method).toBe(method);
      expect(req.request.body).toEqual(body);
      expect(req.request.headers.get('Content-Type')).toBe(contentType);
      // The body is flushed as text, so the record expected next also shows that the reply was
      // parsed.
      req.flush('{"code":1}');
      await expect(done).resolves.toEqual({ code: 1 });
    });

    // The store keeps who signed in in the cart channel's cookies: sign-in, sign-out and the
    // password change (which keeps only the sign-in that sends it) go there.
    const ON_CART: [string, (u: UserProvider) => Promise<unknown>, 'GET' | 'POST', string, unknown][] = [
      [
        'login',
        (u) => u.login({ user: 'ana@example.com', pass: PASSWORD }),
        'POST',
        'login',
        { email: 'ana@example.com', password: PASSWORD },
      ],
      [
        'socialLogin',
        (u) => u.socialLogin({ mode: 'google', email: 'a@b.c', id: '99' }),
        'POST',
        'social-login',
        { mode: 'google', email: 'a@b.c', id: '99' },
      ],
      [
        'changePassword',
        (u) => u.changePassword({ opass: 'old', npass: PASSWORD, cpass: PASSWORD }),
        'GET',
        `change-password?user_id=7&password_current=old&password_1=${ENCODED}&password_2=${ENCODED}`,
        undefined,
      ],
    ];
    // The customer is signed in for every row, but only changePassword uses that: its address
    // carries `user_id=7`.
    it.each(ON_CART)('%s goes over the cart channel', async (_name, call, method, address, body) => {
      const { user, http, cart } = setup();
      user.loggedIn(ANA);
      cart.answers.push({ status: 200, data: '{"code":1,"details":{"id":7}}', headers: {}, url: '' });
      await expect(call(user)).resolves.toEqual({ code: 1, details: { id: 7 } });
      expect(cart.sent).toEqual([
        {
          method,
          url: P + address,
          headers: { 'Content-Type': 'application/json' },
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        },
      ]);
      // Fails if any request went out over the general HTTP channel as well.
      http.verify();
    });

    // Wrong shapes take the failure path, so no page reads a `code` or `details` out of them.
    const WRONG: [string, string][] = [
      ['null', 'null'],
      ['a list', '[]'],
      ['a text', '"ok"'],
      ['a number', '1'],
      ['an error record', '{"code":"rest_invalid","message":"No","data":{"status":400}}'],
    ];
    // All five account calls are here, whichever channel they use, because each must apply the
    // same check to its reply.
    const ACCOUNT_CALLS: [string, (u: UserProvider) => Promise<unknown>][] = [
      ['login', (u) => u.login({ user: 'a', pass: 'b' })],
      ['register', (u) => u.register({ fname: 'a', lname: 'b', email: 'c', pass: 'd' })],
      ['reset', (u) => u.reset({ email: 'a@b.c' })],
      ['socialLogin', (u) => u.socialLogin({ mode: 'facebook', email: 'a@b.c' })],
      ['changePassword', (u) => u.changePassword({ opass: 'a', npass: 'b', cpass: 'b' })],
    ];
    // Pairs every call with every wrong body: 5 calls times 5 bodies make 25 tests.
    it.each(
      ACCOUNT_CALLS.flatMap(([name, call]) => WRONG.map(([what, body]) => [name, what, call, body] as const)),
    )('%s fails on a reply that is %s', async (name, _what, call, body) => {
      const { user, http, cart } = setup();
      // The reply has to be supplied differently per channel: queued before the call for the cart
      // transport, flushed after it for the general client.
      const onCart = ['login', 'socialLogin', 'changePassword'].includes(name);
      if (onCart) cart.answers.push({ status: 200, data: body, headers: {}, url: '' });
      const done = call(user);
      if (!onCart) http.expectOne(() => true).flush(body);
      // The status stays 200: the store did answer, and it is the shape of the reply that fails
      // the request.
      await expect(done).rejects.toMatchObject({ name: 'RequestFailure', status: 200 });
    });

    it.each([
      ['a refusal', { status: 429, data: '{"code":"x","message":"Slow down","data":{"status":429}}' }, 429],
      ['a server error', { status: 500, data: 'down' }, 500],
      ['a page that is not JSON', { status: 200, data: '<html>' }, 200],
    ])('login fails on %s', async (_name, answer, status) => {
      const { user, cart } = setup();
      cart.answers.push({ ...answer, headers: {}, url: '' });
      await expect(user.login({ user: 'a', pass: 'b' })).rejects.toMatchObject({
        name: 'RequestFailure',
        status,
      });
    });

    // The failures cover an error status, a refusal with a record, a page that is not JSON, a
    // reply of the wrong shape and a transport that throws. Each arises at a different step, and
    // the quiet option must hold at all of them, as the passwords are part of the query.
    it('logs nothing at all of a failed password change, not even its path', async () => {
      const { user, cart } = setup();
      user.loggedIn(ANA);
      const failures: CartAnswer[] = [
        { status: 500, data: 'down', headers: {}, url: '' },
        { status: 401, data: '{"code":"x","message":"Sign in","data":{"status":401}}', headers: {}, url: '' },
        { status: 200, data: '<html>', headers: {}, url: '' },
        { status: 200, data: 'null', headers: {}, url: '' },
        new TypeError('offline'),
      ];
      for (const answer of failures) {
        cart.answers.push(answer);
        // Each change is awaited before the next answer is queued, so every failure meets its own
        // request.
        const done = user.changePassword({ opass: PASSWORD, npass: PASSWORD, cpass: PASSWORD });
        await expect(done).rejects.toMatchObject({ name: 'RequestFailure' });
      }
      expect(cart.sent).toHaveLength(failures.length);
      expect(consoleText()).toBe('');
    });

    it('changePassword with nobody signed in sends an empty user_id', async () => {
      const { user, cart } = setup();
      await user.changePassword({ opass: 'a', npass: 'b', cpass: 'b' });
      // The parameter stays in the address with an empty value; it is neither dropped nor filled
      // with the text "null".
      expect(cart.events).toEqual([
        `GET ${P}change-password?user_id=&password_current=a&password_1=b&password_2=b`,
      ]);
    });

    it('never writes a password, a query or a reply to the console, failing or not', async () => {
      const { user, http, cart } = setup();
      user.loggedIn(ANA);
      // Two answers are enough for three calls: login takes the first and changePassword the
      // second, while register goes over the general channel and is answered below.
      cart.answers.push(
        { status: 500, data: '{"code":0,"details":null}', headers: {}, url: '' },
        { status: 200, data: '{"code":1,"message":"Password changed"}', headers: {}, url: '' },
      );
      const calls = [
        user.login({ user: 'a', pass: PASSWORD }),
        user.register({ fname: 'a', lname: 'b', email: 'c', pass: PASSWORD }),
        user.changePassword({ opass: PASSWORD, npass: PASSWORD, cpass: PASSWORD }),
      ].map((p) => p.catch(() => undefined));
      http.expectOne(`${P}register`).flush('<html>');
      await Promise.all(calls);
      const text = consoleText();
      // This line shows that the capture works at all; without it, the negative checks below would
      // pass on an empty text.
      expect(text).toContain('POST login 500');
      expect(text).not.toContain(PASSWORD);
      // The encoded form is checked too, because a logged address or form body would contain that
      // and not the raw password.
      expect(text).not.toContain(ENCODED);
      expect(text).not.toContain('Password changed');
    });
  });

  describe('session customer', () => {
    it('gives no value from any getter while nobody is signed in', async () => {
      const { user, kv } = setup();
      await kv.drain();
      // Text fields give undefined, while the id and the two addresses give null; callers have to
      // test for the right one.
      expect([
        user.all,
        user.id,
        user.email,
        user.first_name,
        user.last_name,
        user.billing,
        user.shipping,
      ]).toEqual([undefined, null, undefined, undefined, undefined, null, null]);
    });

    it('restores the stored customer whole, members the app does not read included', async () => {
      const { user, kv } = setup({ user: ANA });
      await kv.drain();
      expect(user.all).toEqual(ANA);
      expect(user.id).toBe(7);
      expect(user.first_name).toBe('Ana');
      // The stored last name is an empty string, which the getter treats like a missing one,
      // though `all` above still holds it unchanged.
      expect(user.last_name).toBeUndefined();
      expect(user.shipping).toBeNull();
    });

    it.each([
      ['a record without an id', { email: 'ana@example.com', first_name: 'Ana' }],
      ['an empty id', { ...ANA, id: '' }],
      ['null', null],
      ['a text', 'ana@example.com'],
      ['a list', [ANA]],
    ])('takes a stored %s for nobody signed in, and keeps it as it is', async (_name, stored) => {
      const { user, kv } = setup({ user: stored });
      await kv.drain();
      expect([user.all, user.id, user.email, user.first_name]).toEqual([
        undefined,
        null,
        undefined,
        undefined,
      ]);
      // One read and nothing after it: the unusable record is neither removed nor overwritten.
      expect(kv.calls.map((c) => c.op)).toEqual(['get']);
    });

    it('replaces the whole customer on loggedIn: missing fields are gone', async () => {
      const { user, kv } = setup({ user: ANA });
      await kv.drain();
      const update = { id: 7, first_name: 'Ann', email: 'ann@example.com' };
      // Identity, not equality: the provider hands back and keeps the very object it was given,
      // without merging or copying it.
      expect(user.loggedIn(update)).toBe(update);
      expect(user.all).toBe(update);
      // Ana's billing address was in memory before; a merge would have kept it.
      expect(user.billing).toBeNull();
      await kv.drain();
      expect(kv.data.get('user')).toEqual(update);
    });

    it('lets a sign-in made before the stored record is read win', async () => {
      const { user, kv } = setup({ user: ANA });
      await settle(); // the read of Ana is under way
      const bob = { id: 8, first_name: 'Bob' };
      user.loggedIn(bob);
      // The read completes with Ana only now. `load` noted the change counter at 0 and finds it at
      // 1 after Bob's sign-in, so it discards what it read.
      kv.pending[0]!.complete();
      await kv.drain();
      expect(user.all).toBe(bob);
      expect(kv.data.get('user')).toEqual(bob);
      // The write waits in the queue behind the read, although loggedIn was called while the read
      // was still open.
      expect(kv.calls.map((c) => c.op)).toEqual(['get', 'set']);
    });

    it('lets a sign-out made before the stored record is read win', async () => {
      const { user, kv } = setup({ user: ANA });
      // Lets the read start first. Without this, `load` would see the sign-out before reading and
      // the "get" expected below would never happen.
      await settle();
      user.logout();
      await kv.drain();
      expect(user.all).toBeUndefined();
      expect(kv.data.has('user')).toBe(false);
      expect(kv.calls.map((c) => c.op)).toEqual(['get', 'remove']);
    });

    it('keeps a customer whose write failed in memory, and stores it with the next write', async () => {
      const { user, kv } = setup();
      await kv.drain();
      user.loggedIn(ANA);
      await settle();
      // The start's read was drained above, so the first pending operation is the write of Ana.
      kv.pending[0]!.fail();
      await settle();
      expect(user.id).toBe(7);
      const next = { ...ANA, first_name: 'Anne' };
      // A failed write must not block the queue: this one still has to run and replace the record
      // as a whole.
      user.loggedIn(next);
      await kv.drain();
      expect(kv.data.get('user')).toEqual(next);
    });
  });

  describe('saveCustomer', () => {
    const BOB: Customer = { id: 8, first_name: 'Bob' };
    // what happens while the update is on its way, how it ends, what the save gives, who is
    // signed in and stored afterwards
    const cases: [
      string,
      (u: UserProvider) => void,
      'answer' | 'failure',
      'reply' | null | 'fails',
      unknown,
    ][] = [
      ['nothing: the answer becomes the customer', () => undefined, 'answer', 'reply', 'reply'],
      ['nothing: a failure fails the save', () => undefined, 'failure', 'fails', ANA],
      ['a sign-out: the answer signs nobody in', (u) => u.logout(), 'answer', null, undefined],
      ['a sign-out: its failure is dropped too', (u) => u.logout(), 'failure', null, undefined],
      [
        "a sign-out and another customer's sign-in: the answer leaves the new one",
        (u) => (u.logout(), u.loggedIn(BOB)),
        'answer',
        null,
        BOB,
      ],
    ];
    // `meanwhile` runs between sending and answering. `reply` in a row stands for the updated
    // customer, which does not exist until the test builds it.
    it.each(cases)('%s', async (_name, meanwhile, end, gives, after) => {
      const { user, kv } = setup();
      await kv.drain();
      user.loggedIn(ANA);
      const reply = { ...ANA, first_name: 'Anne' };
      const answer = deferred<Customer>();
      const send = vi.fn((_id: unknown) => answer.promise);
      // Both outcomes become plain values, and the rejection has its handler from the start,
      // before the test goes on to other steps.
      const saved = user.saveCustomer(send).then(
        (c) => c,
        () => 'fails' as const,
      );
      // Sending happens within the call itself, before any await, so the id is the one signed in
      // at that moment.
      expect(send).toHaveBeenCalledWith(7);
      meanwhile(user);
      if (end === 'answer') answer.resolve(reply);
      else answer.reject(new Error('offline'));
      // Tells the three outcomes apart: the same reply object, null for a save dropped by a
      // sign-out, or the text that marks a failure.
      expect(await saved).toBe(gives === 'reply' ? reply : gives);
      await kv.drain();
      const expected = after === 'reply' ? reply : after;
      expect(user.all).toEqual(expected);
      // Memory and device must agree at the end. After a sign-out both give undefined, the device
      // because its key was removed.
      expect(kv.data.get('user')).toEqual(expected);
    });

    it('sends nothing while nobody is signed in', async () => {
      const { user, kv } = setup();
      await kv.drain();
      const send = vi.fn(async () => ANA);
      expect(await user.saveCustomer(send)).toBeNull();
      expect(send).not.toHaveBeenCalled();
      expect(user.all).toBeUndefined();
    });
  });

  describe('asCustomer: an account request the store may refuse for nobody signed in', () => {
    const NOBODY = new RequestFailure(
      'GET',
      'wallet',
      401,
      'error status',
      'Sign in',
      'woocommerce_rest_cannot_view',
    );
    // Differs from the failure above in its status and message but has the same code, so it shows
    // that the code alone does not end a sign-in.
    const OTHER_ID = new RequestFailure(
      'GET',
      'wallet',
      403,
      'error status',
      'No',
      'woocommerce_rest_cannot_view',
    );

    async function signedIn() {
      const s = setup({ user: ANA });
      // The stored customer must be in memory before asCustomer is called, because that method
      // notes at its start whether someone is signed in.
      await s.kv.drain();
      const ended = vi.fn();
      s.user.onSignInEnded(ended);
      return { ...s, ended };
    }

    it('ends the sign-in as a sign-out does, tells the listeners once, and fails with SignInEnded', async () => {
      const { user, kv, cart, social, ended } = await signedIn();
      const first = deferred<string>();
      const second = deferred<string>();
      // Turning the rejection into a value keeps it handled while the test controls when each
      // request fails.
      const a = user.asCustomer(() => first.promise).catch((f: unknown) => f);
      const b = user.asCustomer(() => second.promise).catch((f: unknown) => f);
      first.reject(NOBODY);
      expect(await a).toBeInstanceOf(SignInEnded);
      expect(await a).toMatchObject({ status: 401, path: 'wallet' });
      expect(user.all).toBeUndefined();
      expect(ended).toHaveBeenCalledTimes(1);
      // The social sign-in code is loaded by a dynamic import during logout, so its calls come
      // some time after the sign-in has ended.
      await vi.waitFor(() => expect(social.signOutGoogle).toHaveBeenCalled());
      expect(cart.events).toEqual([`GET ${P}logout`]);
      // a second refusal of the same sign-in is no news
      second.reject(NOBODY);
      expect(await b).toBeInstanceOf(SignInEnded);
      expect(ended).toHaveBeenCalledTimes(1);
      await kv.drain();
      expect(kv.data.has('user')).toBe(false);
    });

    it.each([
      ["another customer's id (403)", OTHER_ID],
      ['a server error', new RequestFailure('GET', 'wallet', 500, 'error status')],
      ['no answer', new RequestFailure('GET', 'wallet', 0, 'no answer')],
    ])('passes %s on as it is, signed in still', async (_name, failure) => {
      const { user, ended } = await signedIn();
      // The very same failure object must come out, not a wrapped one, so that callers can still
      // read its status and message.
      await expect(user.asCustomer(() => Promise.reject(failure))).rejects.toBe(failure);
      expect(user.all).toEqual(ANA);
      expect(ended).not.toHaveBeenCalled();
    });

    it('leaves a sign-in made after a sign-out alone when the earlier refusal comes late', async () => {
      const { user, ended } = await signedIn();
      const answer = deferred<string>();
      const late = user.asCustomer(() => answer.promise).catch((f: unknown) => f);
      user.logout();
      // A customer is signed in again when the refusal arrives, so checking for that alone would
      // sign out the wrong one. The session number taken at the request's start tells the two
      // sign-ins apart.
      user.loggedIn({ ...ANA, id: 8 });
      answer.reject(NOBODY);
      expect(await late).toBeInstanceOf(SignInEnded);
      expect(user.all).toMatchObject({ id: 8 });
      expect(ended).not.toHaveBeenCalled();
    });

    it('fails a request made while nobody was signed in as refused, telling nobody', async () => {
      const { user, kv } = setup();
      await kv.drain();
      const ended = vi.fn();
      user.onSignInEnded(ended);
      const failure = await user.asCustomer(() => Promise.reject(NOBODY)).catch((f: unknown) => f);
      // With no sign-in there is nothing to end, so the failure is passed on before its status or
      // code is looked at.
      expect(failure).toBe(NOBODY);
      expect(ended).not.toHaveBeenCalled();
    });

    it('hands the answer on untouched, and a listener that stopped hears nothing', async () => {
      const { user, ended } = await signedIn();
      expect(await user.asCustomer(async () => 'reply')).toBe('reply');
      const other = vi.fn();
      // Registers the listener and stops it at once by calling the returned function.
      user.onSignInEnded(other)();
      await user.asCustomer(() => Promise.reject(NOBODY)).catch(() => undefined);
      // The first listener still hears of the ended sign-in, so stopping one leaves the others
      // registered.
      expect([ended.mock.calls.length, other.mock.calls.length]).toEqual([1, 0]);
    });
  });

  describe('logout', () => {
    it('signs out at once, even offline: record removed, failures ignored', async () => {
      const { user, http, cart, kv, social } = setup({ user: ANA });
      await kv.drain();
      cart.answers.push(new TypeError('offline'));
      user.logout();
      // Checked with nothing awaited since the logout call: memory is cleared before any of the
      // background work finishes.
      expect(user.all).toBeUndefined();
      // Facebook's sign-out is called after Google's, so waiting for it also shows that the
      // rejecting Google call did not stop the sequence.
      await vi.waitFor(() => expect(social.signOutFacebook).toHaveBeenCalled());
      expect(social.signOutGoogle).toHaveBeenCalled();
      // the store ends the sign-in it keeps in the cart channel's cookies; the cart stays
      expect(cart.events).toEqual([`GET ${P}logout`]);
      http.verify();
      await kv.drain();
      expect(kv.data.has('user')).toBe(false);
      // This text follows the removal of the stored record, not the store's answer, so it appears
      // although the logout request failed.
      expect(console.log).toHaveBeenCalledWith('Logged Out');
    });

    it('writes the text reply of the store to the console', async () => {
      const { user, cart } = setup();
      cart.answers.push({ status: 200, data: 'bye', headers: {}, url: '' });
      user.logout();
      // The reply is logged in a callback after logout has returned, so pending promises need a
      // chance to run first.
      await settle();
      expect(console.log).toHaveBeenCalledWith('bye');
    });
  });
});
