/*
 * Runs the login modal's page class with its real forms and template, while the account requests,
 * social sign-in, toast, loader, alert and modal are fakes. A test calls create, which sets up
 * TestBed and hands back the page with its fakes, then fills a form, programs a reply, awaits a
 * page method and reads the fakes. Replies must be programmed before the page method is called,
 * because the request mocks have no default answer. The fakes are built anew by each create call,
 * so nothing recorded in them carries over between tests; the console spies are set and restored
 * around each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { SocialSignIn } from '../../platform/social-sign-in';
import { UserProvider } from '../../providers/api/user.provider';
import { APP_CONFIG } from '../../providers/app-config';
import { TEST_CONFIG } from '../../testing/test-config';
import type { AccountReply, Customer } from '../../providers/records/account';
import { DeviceOnlyAlert } from '../../providers/ui/device-only-alert';
import { LoaderProvider } from '../../providers/ui/loader.provider';
import { ToastProvider } from '../../providers/ui/toast.provider';
import { settle } from '../../testing/deferred';
import { failure } from '../../testing/page-fakes';
import { FakeToast, FakeLoader } from '../../testing/ui-fakes';
import { inFakeModal } from '../../testing/fake-modal';
import { LoginPage } from './login.page';

/**
 * The welcome toast takes first_name and falls back to username, so the two differ here to show
 * which one was used. Cases that need a variant spread this object into a new one and leave it
 * unchanged.
 */
const ANA: Customer = { id: 7, first_name: 'Ana', username: 'ana77', email: 'ana@example.com' };

/**
 * The request mocks return undefined until a test programs them, and the page would then throw on
 * reading the reply's code or status. signedIn stays undefined until the page calls loggedIn, so
 * it shows both whether somebody was signed in and who.
 */
function fakeUser() {
  return {
    signedIn: undefined as Customer | undefined,
    login: vi.fn<(r: unknown) => Promise<AccountReply>>(),
    register: vi.fn<(r: unknown) => Promise<AccountReply>>(),
    reset: vi.fn<(r: unknown) => Promise<AccountReply>>(),
    socialLogin: vi.fn<(r: unknown) => Promise<AccountReply>>(),
    loggedIn: vi.fn(function (this: { signedIn?: Customer }, c: Customer) {
      // Works because the page calls loggedIn as a method of the injected object, which makes
      // `this` the fake. An arrow function would have no such `this` to write to.
      this.signedIn = c;
      return c;
    }),
  };
}

/**
 * available is what both social methods check first: false sends them to the device-only alert,
 * true lets them reach the mocked sign-in calls.
 */
function fakeSocial(available: boolean) {
  return {
    available,
    signInGoogle: vi.fn<() => Promise<Record<string, unknown>>>(),
    signInFacebook: vi.fn<() => Promise<{ accessToken: string | null }>>(),
    facebookProfile: vi.fn<() => Promise<Record<string, unknown>>>(),
  };
}

/**
 * data holds the inputs the modal would pass, and device says whether social sign-in is available.
 * The default is the web case with no inputs, which starts in the login block.
 */
async function create(data: Record<string, unknown> = {}, device = false) {
  const user = fakeUser();
  const toast = new FakeToast();
  const loader = new FakeLoader();
  const social = fakeSocial(device);
  const deviceOnly = { show: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      provideTranslateService(),
      { provide: APP_CONFIG, useValue: TEST_CONFIG },
      { provide: UserProvider, useValue: user },
      { provide: ToastProvider, useValue: toast },
      { provide: LoaderProvider, useValue: loader },
      { provide: SocialSignIn, useValue: social },
      { provide: DeviceOnlyAlert, useValue: deviceOnly },
    ],
  });
  // The page lists ModalHost in its own component providers, and those win over the module's, so a
  // fake in the list above would not reach it. The tests read the close call from the object
  // returned here.
  const modal = inFakeModal(LoginPage);
  const fixture = TestBed.createComponent(LoginPage);
  // Keys are the public input names: `page` reaches startPage through its alias. Setting them
  // before the first wait lets the linked signal work out the starting block from them.
  for (const [key, value] of Object.entries(data)) fixture.componentRef.setInput(key, value);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  return { fixture, page, user, toast, loader, social, deviceOnly, modal };
}

/**
 * Derived from create, so a fake added to its result is at once known to the helpers below.
 */
type Setup = Awaited<ReturnType<typeof create>>;

/** The block whose heading has the focus, once the page is drawn; null: no heading has it. */
async function focusedBlock(s: Setup): Promise<string | null> {
  // The page moves the focus in an afterNextRender callback, so reading activeElement before the
  // render would still give the old element.
  await s.fixture.whenStable();
  // closest also matches the element itself, so a focused element that carries the heading class
  // counts.
  const heading = document.activeElement?.closest('.heading') ? document.activeElement : null;
  // Reads the second class of the section, such as login-block, so the order of the classes in the
  // template matters. A section with a single class gives null.
  return heading?.closest('section')?.classList[1] ?? null;
}

/**
 * The default password holds &, = and #, characters with a meaning in URLs and form bodies, so the
 * expectations show that the page hands it on unaltered. setValue needs a value for every control
 * and throws if one is missing.
 */
function fillLogin(s: Setup, user = 'ana@example.com', pass = 'p&ss=w#rd') {
  s.page.loginForm.setValue({ user, pass });
}

/**
 * Only the repeated password varies; left out, it equals pass and the form is ready to send.
 */
function fillSignup(s: Setup, pass2 = 'p&ss=w#rd') {
  s.page.signupForm.setValue({
    fname: 'Ana',
    lname: 'B',
    email: 'ana@example.com',
    pass: 'p&ss=w#rd',
    pass2,
  });
}

describe('LoginPage', () => {
  beforeEach(() => {
    // Keeps the page's expected failure messages out of the test output and records their
    // arguments, which the last test searches.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The page accepts just reset and signup as a start; a missing or unknown value such as
  // 'elsewhere' falls back to login.
  it.each([
    [{}, 'login'],
    [{ page: 'signup' }, 'signup'],
    [{ page: 'reset' }, 'reset'],
    [{ page: 'elsewhere' }, 'login'],
  ])('opened with %j starts in the %s block', async (data, mode) => {
    const s = await create(data);
    expect(s.page.page()).toBe(mode);
    // The signal alone would not prove that the block was drawn, so the rendered element is looked
    // up too.
    expect((s.fixture.nativeElement as HTMLElement).querySelector(`.${mode}-block`)).not.toBeNull();
  });

  // The values live in form groups owned by the page, not in the drawn block, so they outlast the
  // block being replaced.
  it('keeps what was typed in every form across mode switches', async () => {
    const s = await create();
    fillLogin(s);
    s.page.goToSignup();
    s.page.signupForm.controls.fname.setValue('Ana');
    s.page.goToReset();
    s.page.goToLogin();
    expect(s.page.loginForm.getRawValue()).toEqual({ user: 'ana@example.com', pass: 'p&ss=w#rd' });
    expect(s.page.signupForm.controls.fname.value).toBe('Ana');
  });

  it('a switch takes the focus to the shown block’s heading, so that it is not left on the body', async () => {
    const s = await create();
    // Opening the page moves no focus; only a switch does. This gives the loop a known start, so
    // the first heading found must come from goToSignup.
    expect(await focusedBlock(s)).toBeNull();
    // The login block is entered once from signup and once from reset, so the way back is checked
    // from both.
    for (const [go, block] of [
      ['goToSignup', 'signup-block'],
      ['goToLogin', 'login-block'],
      ['goToReset', 'reset-block'],
      ['goToLogin', 'login-block'],
    ] as const) {
      s.page[go]();
      expect(await focusedBlock(s)).toBe(block);
    }
  });

  describe('sign-in replies', () => {
    // reply, toast, who is signed in afterwards
    const cases: [string, AccountReply, string, Customer | undefined][] = [
      ['code 1 with a customer', { code: 1, details: ANA }, 'LOGIN_SUCCESS {"value":"Ana"}', ANA],
      ['code "1" (text)', { code: '1', details: ANA }, 'LOGIN_SUCCESS {"value":"Ana"}', ANA],
      [
        'a customer without a first name, welcomed by user name',
        { code: 1, details: { ...ANA, first_name: '' } },
        'LOGIN_SUCCESS {"value":"ana77"}',
        { ...ANA, first_name: '' },
      ],
      ['code 0', { code: 0, details: ANA }, 'LOGIN_FAILED', undefined],
      ['code "0"', { code: '0', message: 'Wrong password' }, 'LOGIN_FAILED', undefined],
      ['no code', { details: ANA }, 'LOGIN_FAILED', undefined],
      // success replies that carry nobody to sign in
      ['code 1 without details', { code: 1 }, 'ERROR', undefined],
      [
        'code 1 with details without an id',
        { code: 1, details: { email: 'a@b.c' } as Customer },
        'ERROR',
        undefined,
      ],
      [
        'code 1 with details that are a list',
        { code: 1, details: [] as unknown as Customer },
        'ERROR',
        undefined,
      ],
      [
        'code 1 without a customer but with a message',
        { code: 1, details: { id: '' } as Customer, message: 'Account locked' },
        'Account locked',
        undefined,
      ],
      [
        'code 1 without a customer but with a message in markup',
        { code: 1, message: 'Account <em>locked</em> &amp; held' },
        'Account locked & held',
        undefined,
      ],
    ];

    // Two checks decide the outcome: the code must be 1 or '1', then details must be a customer.
    // With code 1 and an empty id, the first passes and the second fails, so the toast shows
    // 'Account locked' and nobody is signed in.
    it.each(cases)('%s', async (_name, reply, toast, signedIn) => {
      const s = await create();
      fillLogin(s);
      s.user.login.mockResolvedValue(reply);
      await s.page.login();
      // The page starts the LOGIN_SUCCESS toast without awaiting it, so login can resolve before
      // the toast's own work has ended.
      await settle();
      expect(s.user.login).toHaveBeenCalledWith({ user: 'ana@example.com', pass: 'p&ss=w#rd' });
      expect(s.toast.texts()).toEqual([toast]);
      expect(s.user.signedIn).toEqual(signedIn);
      expect(s.loader.showing).toBe(false);
      // The modal closes with this value only after loggedIn has run; in the other cases it stays
      // open for another try.
      if (signedIn) expect(s.modal.close).toHaveBeenCalledWith({ code: true });
      else expect(s.modal.close).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['an empty password', 'ana@example.com', ''],
    ['an empty e-mail', '', 'x'],
  ])('sends nothing with %s', async (_name, user, pass) => {
    const s = await create();
    fillLogin(s, user, pass);
    await s.page.login();
    expect(s.toast.texts()).toEqual(['FILL_REQUIRED_FIELD']);
    expect(s.user.login).not.toHaveBeenCalled();
    // shows counts how often the overlay was raised, while showing is its present state. Zero
    // proves that the form check came before the overlay, not that the overlay came and went.
    expect(s.loader.shows).toBe(0);
  });

  it.each([
    ['the store message of a refusal', failure(403, 'Too many attempts'), 'Too many attempts'],
    ['ERROR without one', failure(0), 'ERROR'],
  ])('a failed sign-in shows %s, keeps the values and signs nobody in', async (_name, fault, text) => {
    const s = await create();
    fillLogin(s);
    s.user.login.mockRejectedValue(fault);
    await s.page.login();
    expect(s.toast.texts()).toEqual([text]);
    expect(s.loader.showing).toBe(false);
    expect(s.user.loggedIn).not.toHaveBeenCalled();
    // A failed request leaves the form alone, so the user can try again without typing everything
    // anew.
    expect(s.page.loginForm.getRawValue().pass).toBe('p&ss=w#rd');
    expect(s.page.page()).toBe('login');
  });

  describe('registration', () => {
    it.each([
      ['status "1"', '1'],
      ['status 1 (number)', 1],
    ])('%s: success, back to the login block with the login form as it was', async (_name, status) => {
      const s = await create({ page: 'signup' });
      fillSignup(s);
      // Only the user control is filled, which is why the password is expected to be empty after
      // the switch back.
      s.page.loginForm.controls.user.setValue('typed before');
      s.user.register.mockResolvedValue({ status });
      await s.page.register();
      expect(s.user.register).toHaveBeenCalledWith(expect.objectContaining({ pass: 'p&ss=w#rd' }));
      expect(s.toast.texts()).toEqual(['REGISTER_SUCCESS']);
      expect(s.page.page()).toBe('login');
      expect(await focusedBlock(s)).toBe('login-block');
      expect(s.page.loginForm.getRawValue()).toEqual({ user: 'typed before', pass: '' });
      // Registering does not sign in: the new customer lands on the login block and has to log in
      // there.
      expect(s.user.loggedIn).not.toHaveBeenCalled();
    });

    it("shows the store's refusal as plain text in a toast with close button", async () => {
      const s = await create({ page: 'signup' });
      fillSignup(s);
      s.user.register.mockResolvedValue({
        status: '0',
        error:
          '<strong>Error:</strong> An account is already registered &amp; <img src=x onerror="alert(1)">taken.',
      });
      await s.page.register();
      // Compares whole toast records instead of texts, because the close button is part of what is
      // expected. The strong tags go but their text stays, &amp; becomes &, and the img element
      // disappears with its attributes.
      expect(s.toast.shown).toEqual([
        { text: 'Error: An account is already registered & taken.', close: true },
      ]);
      expect(s.page.page()).toBe('signup');
      expect(s.page.signupForm.getRawValue().email).toBe('ana@example.com');
    });

    // The required fields are checked before the passwords are compared, so the first row, which
    // breaks both rules, reports FILL_REQUIRED_FIELD. The last row differs in the case of one
    // letter, which is enough for PASSWORD_NOT_MATCH.
    it.each([
      ['an empty field, even with two different passwords', 'fname', '', 'other', 'FILL_REQUIRED_FIELD'],
      ['an empty e-mail', 'email', '', 'p&ss=w#rd', 'FILL_REQUIRED_FIELD'],
      ['an e-mail that is no address', 'email', 'ana', 'p&ss=w#rd', 'FILL_REQUIRED_FIELD'],
      ['two different passwords', 'fname', 'Ana', 'p&ss=w#rD', 'PASSWORD_NOT_MATCH'],
    ] as const)('sends nothing with %s', async (_name, field, value, pass2, toast) => {
      const s = await create({ page: 'signup' });
      fillSignup(s, pass2);
      // In the password row this writes the name that is already there, so one test body can serve
      // all rows.
      s.page.signupForm.controls[field].setValue(value);
      await s.page.register();
      expect(s.toast.texts()).toEqual([toast]);
      expect(s.user.register).not.toHaveBeenCalled();
      expect(s.loader.shows).toBe(0);
    });
  });

  describe('password reset', () => {
    // The message is shown whatever the code; the code decides whether the page goes to login or
    // stays. A refusal without a message falls back to ERROR. In the markup row the line break and
    // the spaces after it shrink to one space, and the one at the end is dropped.
    it.each([
      ['code 1: the message, then the login block', { code: 1, message: 'Link sent' }, 'Link sent', 'login'],
      ['code "1"', { code: '1', message: 'Link sent' }, 'Link sent', 'login'],
      [
        'another code: the message, and stays',
        { code: 0, message: 'No such account' },
        'No such account',
        'reset',
      ],
      ['another code without a message', { code: 0 }, 'ERROR', 'reset'],
      [
        'markup in the message: its text',
        { code: 1, message: '<p>A link has been sent to\n  <strong>ana@example.com</strong>.</p>\n' },
        'A link has been sent to ana@example.com.',
        'login',
      ],
    ])('%s', async (_name, reply, toast, mode) => {
      const s = await create({ page: 'reset' });
      s.page.resetForm.setValue({ email: 'ana@example.com' });
      s.user.reset.mockResolvedValue(reply);
      await s.page.reset();
      expect(s.user.reset).toHaveBeenCalledWith({ email: 'ana@example.com' });
      expect(s.toast.texts()).toEqual([toast]);
      expect(s.page.page()).toBe(mode);
      // back on the login block, the focus is at its heading; staying, it is left where it was
      expect(await focusedBlock(s)).toBe(mode === 'login' ? 'login-block' : null);
    });

    // Both inputs make the form invalid, and the page answers any invalid reset form with the same
    // WRONG_EMAIL.
    it.each(['', 'not-an-address'])('sends nothing for %j', async (email) => {
      const s = await create({ page: 'reset' });
      s.page.resetForm.setValue({ email });
      await s.page.reset();
      expect(s.toast.texts()).toEqual(['WRONG_EMAIL']);
      expect(s.user.reset).not.toHaveBeenCalled();
    });
  });

  describe('social sign-in', () => {
    it.each(['googleLogin', 'facebookLogin'] as const)(
      '%s off a device shows the device-only alert',
      async (name) => {
        const s = await create();
        await s.page[name]();
        expect(s.deviceOnly.show).toHaveBeenCalledTimes(1);
        // Availability is checked before anything else, so no overlay is raised and no sign-in
        // service is called.
        expect(s.loader.shows).toBe(0);
        expect(s.social.signInGoogle).not.toHaveBeenCalled();
        expect(s.social.signInFacebook).not.toHaveBeenCalled();
      },
    );

    it('Google: the whole result goes to the store with its mode, and a customer signs in', async () => {
      const s = await create({}, true);
      const result = { email: 'ana@example.com', idToken: 'google-id-token', givenName: 'Ana' };
      s.social.signInGoogle.mockResolvedValue(result);
      s.user.socialLogin.mockResolvedValue({ code: 1, details: ANA });
      await s.page.googleLogin();
      // The result is spread unchanged and mode is added, so idToken reaches the store under its
      // own name.
      expect(s.user.socialLogin).toHaveBeenCalledWith({ ...result, mode: 'google' });
      expect(s.user.signedIn).toEqual(ANA);
      expect(s.modal.close).toHaveBeenCalledWith({ code: true });
      expect(s.loader.showing).toBe(false);
    });

    it("Google: the service's failure removes the overlay and shows the failure value", async () => {
      const s = await create({}, true);
      s.social.signInGoogle.mockRejectedValue(new Error('USER_CANCELLED'));
      await s.page.googleLogin();
      // One show with showing false proves that the overlay was raised and then removed. The page
      // has to dismiss it in its own catch here, since socialSignIn, which otherwise does so, is
      // never reached.
      expect(s.loader.shows).toBe(1);
      expect(s.loader.showing).toBe(false);
      expect(s.toast.texts()).toEqual(['USER_CANCELLED']);
      expect(s.user.socialLogin).not.toHaveBeenCalled();
    });

    it('Facebook: sends the profile with the access token the login gave, so the store can check it', async () => {
      const s = await create({}, true);
      s.social.signInFacebook.mockResolvedValue({ accessToken: 'fb-token' });
      // picture is a field the page did not ask for. The page builds its request field by field,
      // so picture must be absent from the exact object expected below.
      s.social.facebookProfile.mockResolvedValue({
        id: '42',
        name: 'Ana B',
        email: 'ana@example.com',
        first_name: 'Ana',
        last_name: 'B',
        picture: { data: {} },
      });
      s.user.socialLogin.mockResolvedValue({ code: 1, details: ANA });
      await s.page.facebookLogin();
      expect(s.social.signInFacebook).toHaveBeenCalledWith(expect.anything(), ['public_profile', 'email']);
      expect(s.social.facebookProfile).toHaveBeenCalledWith(expect.anything(), [
        'id',
        'name',
        'email',
        'first_name',
        'last_name',
      ]);
      expect(s.user.socialLogin).toHaveBeenCalledWith({
        id: '42',
        name: 'Ana B',
        email: 'ana@example.com',
        first_name: 'Ana',
        last_name: 'B',
        mode: 'facebook',
        access_token: 'fb-token',
      });
      expect(s.user.signedIn).toEqual(ANA);
    });

    it.each([
      ['no e-mail', {}],
      ['an empty e-mail', { email: '' }],
    ])('Facebook: a profile with %s shows FB_EMAIL_REQUIRED and sends nothing', async (_name, profile) => {
      const s = await create({}, true);
      s.social.signInFacebook.mockResolvedValue({ accessToken: 't' });
      s.social.facebookProfile.mockResolvedValue({ id: '1', ...profile });
      await s.page.facebookLogin();
      expect(s.toast.texts()).toEqual(['FB_EMAIL_REQUIRED']);
      expect(s.user.socialLogin).not.toHaveBeenCalled();
      // The overlay is raised only once an e-mail has been found, so this early return has none to
      // remove.
      expect(s.loader.shows).toBe(0);
    });

    it('Facebook: a failed Graph request shows nothing and sends nothing', async () => {
      const s = await create({}, true);
      // A rejected login does not end the flow: the page goes on to ask for the profile. Both
      // calls must therefore fail for it to stop without a toast.
      s.social.signInFacebook.mockRejectedValue(new Error('cancelled'));
      s.social.facebookProfile.mockRejectedValue(new Error('not signed in'));
      await s.page.facebookLogin();
      expect(s.toast.texts()).toEqual([]);
      expect(s.user.socialLogin).not.toHaveBeenCalled();
    });

    it('Facebook: a failed social sign-in request removes the overlay and shows ERROR', async () => {
      const s = await create({}, true);
      s.social.signInFacebook.mockResolvedValue({ accessToken: 't' });
      // An e-mail alone gets past the page's check; the remaining profile fields are sent as
      // undefined.
      s.social.facebookProfile.mockResolvedValue({ email: 'a@b.c' });
      s.user.socialLogin.mockRejectedValue(failure(500));
      await s.page.facebookLogin();
      expect(s.toast.texts()).toEqual(['ERROR']);
      expect(s.loader.showing).toBe(false);
      expect(s.user.loggedIn).not.toHaveBeenCalled();
    });
  });

  it('logs no password, no reply and no sign-in result', async () => {
    const s = await create({}, true);
    fillLogin(s);
    // Puts a recognisable name in the reply, so that a logged reply could be found in the output.
    s.user.login.mockResolvedValue({ code: 1, details: { ...ANA, first_name: 'Secret-Name' } });
    await s.page.login();
    s.social.signInGoogle.mockResolvedValue({ idToken: 'google-id-token' });
    // The failure makes the page write its error line, so the search below covers a path that does
    // log.
    s.user.socialLogin.mockRejectedValue(failure(500));
    await s.page.googleLogin();
    // Gathers every argument of both spies and turns each into JSON, so a value nested in a logged
    // object is found as well as one in a plain string.
    const logged = [console.log, console.error]
      .flatMap((fn) => vi.mocked(fn).mock.calls.flat())
      .map((a) => JSON.stringify(a))
      .join('\n');
    for (const secret of ['p&ss=w#rd', 'Secret-Name', 'google-id-token'])
      expect(logged).not.toContain(secret);
  });
});
