/*
 * Runs the account page against fakes for the user, the store, the toast, the loader and the
 * navigator, and checks what a save sends, in which order, and what the customer is told. create()
 * builds the page and returns it with those fakes; the requests and the sign-in write their names
 * into one calls list, so a test can compare the whole sequence. Tests that need to act in the
 * middle of a save replace the profile request with a deferred answer, and sign the customer out
 * or tap again before settling it.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { UserProvider } from '../../providers/api/user.provider';
import { WooCommerceProvider } from '../../providers/api/woocommerce.provider';
import type { AccountReply, Customer } from '../../providers/records/account';
import { LoaderProvider } from '../../providers/ui/loader.provider';
import { ToastProvider } from '../../providers/ui/toast.provider';
import { deferred, type Deferred, settle } from '../../testing/deferred';
import { failure, FakeUser } from '../../testing/page-fakes';
import { fakeNav } from '../../testing/page-harness';
import { FakeToast, FakeLoader } from '../../testing/ui-fakes';
import { Navigator } from '../../navigation/navigator';
import { AccountSettingPage } from './account-setting.page';

const RIYA: Customer = { id: 2, first_name: 'Riya', last_name: 'Kapoor', email: 'demo@example.com' };

/**
 * Pass null for a page opened with nobody signed in; leaving the argument out signs Riya in.
 */
async function create(customer: Customer | null = RIYA) {
  const calls: string[] = [];
  const user = Object.assign(new FakeUser(customer), {
    changePassword: vi.fn<(r: unknown) => Promise<AccountReply>>(async () => {
      calls.push('changePassword');
      return { code: 1 };
    }),
  });
  // Taken before the mock is replaced, so the wrapper can record the call and still let the fake
  // sign the customer in. Read inside the wrapper instead, it would find the wrapper and call
  // itself without end.
  const loggedIn = user.loggedIn.getMockImplementation()!;
  user.loggedIn.mockImplementation((c: Customer) => {
    calls.push('loggedIn');
    return loggedIn(c);
  });
  // Answers with Riya's record overlaid by whatever was sent, so a saved last name of K comes back
  // as K with id 2.
  const WC = {
    updateUserInfo: vi.fn<(id: unknown, update: unknown) => Promise<Customer>>(async (_id, update) => {
      calls.push('updateUserInfo');
      return { ...RIYA, ...(update as object) };
    }),
  };
  const toast = new FakeToast();
  const loader = new FakeLoader();
  const nav = fakeNav();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      provideTranslateService(),
      { provide: UserProvider, useValue: user },
      { provide: WooCommerceProvider, useValue: WC },
      { provide: ToastProvider, useValue: toast },
      { provide: LoaderProvider, useValue: loader },
      { provide: Navigator, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(AccountSettingPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { page: fixture.componentInstance, user, WC, toast, loader, calls, nav, fixture, el };
}

type Passwords = { opass: string; npass: string; cpass: string };
/**
 * Three empty fields mean that no password change is wanted. It is also what reset() leaves, since
 * the controls are non-nullable and start as empty strings.
 */
const NONE: Passwords = { opass: '', npass: '', cpass: '' };
const CHANGE: Passwords = { opass: 'Tavelo@123', npass: 'n&w=p#ss', cpass: 'n&w=p#ss' };

describe('AccountSettingPage', () => {
  // The page logs a failed profile update, which would clutter the output; the last test also
  // reads this spy.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('starts from the signed-in customer; a missing first name starts empty and must be filled', async () => {
    const s = await create({ ...RIYA, first_name: '' });
    expect(s.page.form_info.getRawValue()).toEqual({
      first_name: '',
      last_name: 'Kapoor',
      email: 'demo@example.com',
    });
    // fill() keeps an empty name as it is, so the required validator fails and save() returns
    // before any request.
    await s.page.submit();
    expect(s.toast.texts()).toEqual(['FILL_REQUIRED_FIELD']);
    expect(s.WC.updateUserInfo).not.toHaveBeenCalled();
  });

  // The first case is not empty but lacks two required fields; the second has all three filled and
  // fails only on the comparison of the new password with its confirmation.
  it.each([
    ['only the old password', { ...NONE, opass: 'x' }, 'FILL_REQUIRED_FIELD'],
    ['two different new passwords', { ...CHANGE, cpass: 'other' }, 'PASSWORD_NOT_MATCH'],
  ])('sends nothing, not even the profile, with %s', async (_name, passwords, toast) => {
    const s = await create();
    s.page.form_change_pass.setValue(passwords);
    await s.page.submit();
    expect(s.toast.texts()).toEqual([toast]);
    // The password checks come before the profile request, so a half-filled password form holds
    // back the profile as well.
    expect(s.calls).toEqual([]);
    expect(s.loader.shows).toBe(0);
  });

  // passwords, change-password reply, the requests, the toast
  const saves: [string, Passwords, AccountReply | Error, string[], { text: string; close: boolean }][] = [
    [
      'profile only',
      NONE,
      { code: 1 },
      ['updateUserInfo', 'loggedIn'],
      { text: 'PROFILE_UPDATED', close: true },
    ],
    [
      'profile, then password (code 1)',
      CHANGE,
      { code: 1, message: 'Changed' },
      ['updateUserInfo', 'loggedIn', 'changePassword'],
      { text: 'PROFILE_UPDATED', close: true },
    ],
    [
      'password with code "1"',
      CHANGE,
      { code: '1' },
      ['updateUserInfo', 'loggedIn', 'changePassword'],
      { text: 'PROFILE_UPDATED', close: true },
    ],
    [
      'password refused',
      CHANGE,
      { code: 0, message: 'Your current password is incorrect.' },
      ['updateUserInfo', 'loggedIn', 'changePassword'],
      { text: 'Your current password is incorrect.', close: false },
    ],
    [
      'password refused with markup: its text',
      CHANGE,
      { code: 0, message: '<p><strong>Error:</strong> the current password is &ldquo;wrong&rdquo;.</p>' },
      ['updateUserInfo', 'loggedIn', 'changePassword'],
      { text: 'Error: the current password is “wrong”.', close: false },
    ],
    [
      'password change failed',
      CHANGE,
      failure(0),
      ['updateUserInfo', 'loggedIn', 'changePassword'],
      { text: 'ERROR', close: false },
    ],
  ];
  it.each(saves)('%s', async (_name, passwords, reply, calls, toast) => {
    const s = await create();
    // An address without an at sign is accepted, because the e-mail control is only required and
    // has no format check.
    s.page.form_info.setValue({ first_name: 'Riya', last_name: 'K', email: 'no-at-sign' });
    s.page.form_change_pass.setValue(passwords);
    // This replaces the mock made in create(), so it has to record the call itself or the order
    // compared below would lose its last entry.
    s.user.changePassword.mockImplementation(async () => {
      s.calls.push('changePassword');
      if (reply instanceof Error) throw reply;
      return reply;
    });
    await s.page.submit();
    expect(s.calls).toEqual(calls);
    // Comparing the JSON text also pins the order of the keys, which an ordinary equality check
    // would ignore.
    expect(JSON.stringify(s.WC.updateUserInfo.mock.calls[0])).toBe(
      JSON.stringify([2, { first_name: 'Riya', last_name: 'K', email: 'no-at-sign' }]),
    );
    if (calls.includes('changePassword')) expect(s.user.changePassword).toHaveBeenCalledWith(CHANGE);
    // Only a fully successful save asks for close: true; a refused or failed password change shows
    // its text without it.
    expect(s.toast.shown).toEqual([toast]);
    expect(s.loader.showing).toBe(false);
    // the profile stays saved whatever became of the password
    expect(s.user.all?.last_name).toBe('K');
    // The typed passwords stay in the form after success and failure alike, since save() does not
    // reset it; fill() does, at the next sign-in.
    expect(s.page.form_change_pass.getRawValue()).toEqual(passwords);
  });

  it.each([
    [
      'the store message of a refusal (an e-mail another customer holds)',
      failure(400, 'Email taken.'),
      'Email taken.',
    ],
    ['ERROR for any other failure', failure(500), 'ERROR'],
  ])('a failed profile update shows %s and changes nothing', async (_name, fault, text) => {
    const s = await create();
    s.page.form_info.controls.email.setValue('asha@example.com');
    // A valid password change is waiting too, which shows that a failed profile update ends the
    // save before the password is sent.
    s.page.form_change_pass.setValue(CHANGE);
    s.WC.updateUserInfo.mockRejectedValue(fault);
    await s.page.submit();
    expect(s.toast.texts()).toEqual([text]);
    expect(s.user.loggedIn).not.toHaveBeenCalled();
    expect(s.user.changePassword).not.toHaveBeenCalled();
    // The very same object is expected, so the failed save has neither replaced nor copied the
    // customer.
    expect(s.user.all).toBe(RIYA);
    expect(s.loader.showing).toBe(false);
    expect(s.page.form_info.getRawValue().email).toBe('asha@example.com');
  });

  it('opened with nobody signed in offers the sign-in, then starts from who signs in', async () => {
    const s = await create(null);
    expect(s.el.querySelector('ion-card')).toBeNull();
    expect(s.el.querySelector('ion-footer')).toBeNull();
    s.el.querySelector<HTMLElement>('app-sign-in-needed ion-button')!.click();
    expect(s.nav.present).toHaveBeenCalledWith('LoginPage', {});
    // Signs in directly on the fake, in place of the login page; the gate then calls fill() and
    // the cards appear.
    s.user.loggedIn(RIYA);
    await s.fixture.whenStable();
    expect(s.el.querySelectorAll('ion-card')).toHaveLength(2);
    expect(s.el.querySelector('ion-footer .save')).not.toBeNull();
    expect(s.page.form_info.getRawValue()).toEqual({
      first_name: 'Riya',
      last_name: 'Kapoor',
      email: 'demo@example.com',
    });
  });

  it("a sign-out hides the forms; the next customer's sign-in starts from their profile, no password typed", async () => {
    const s = await create();
    s.page.form_change_pass.setValue(CHANGE);
    s.user.set(undefined);
    await s.fixture.whenStable();
    expect(s.el.querySelector('app-sign-in-needed')).not.toBeNull();
    s.user.loggedIn({ id: 3, first_name: 'Asha', last_name: 'R', email: 'asha@example.com' });
    await s.fixture.whenStable();
    expect(s.page.form_info.getRawValue()).toEqual({
      first_name: 'Asha',
      last_name: 'R',
      email: 'asha@example.com',
    });
    // Riya's typed passwords must not carry over to Asha, so fill() resets this form along with
    // setting the profile.
    expect(s.page.form_change_pass.getRawValue()).toEqual(NONE);
  });

  it('sends nothing once the customer has signed out', async () => {
    const s = await create();
    // The profile form still holds Riya's valid values, so the save passes the form checks and
    // stops only at the missing user id.
    s.user.set(undefined);
    await s.page.submit();
    expect(s.toast.texts()).toEqual(['ERROR']);
    expect(s.calls).toEqual([]);
  });

  it.each([
    ['answers', (answer: Deferred<Customer>) => answer.resolve({ ...RIYA, last_name: 'K' })],
    ['fails', (answer: Deferred<Customer>) => answer.reject(failure(500))],
  ])(
    'a profile update that %s after a sign-out signs nobody in and says nothing',
    async (_name, settleIt) => {
      const s = await create();
      // A password change is asked for, so the missing changePassword call below is due to the
      // sign-out and not to an empty form.
      s.page.form_change_pass.setValue(CHANGE);
      const answer = deferred<Customer>();
      s.WC.updateUserInfo.mockReturnValue(answer.promise);
      const saving = s.page.submit();
      // Lets the save get as far as waiting for its answer, so the sign-out falls between the
      // request and the reply.
      await settle();
      s.user.set(undefined);
      settleIt(answer);
      await saving;
      expect(s.user.all).toBeUndefined();
      expect(s.user.loggedIn).not.toHaveBeenCalled();
      expect(s.user.changePassword).not.toHaveBeenCalled();
      // Silence is expected for the failure too: the page returns quietly when saveCustomer gives
      // null, whereas its catch branch would go on to showFailure.
      expect(s.toast.shown).toEqual([]);
      expect(s.loader.showing).toBe(false);
    },
  );

  it('sends one save while one is on its way, and the next once it has been answered', async () => {
    const s = await create();
    const answer = deferred<Customer>();
    // Only the first request hangs; the save at the end falls back to the answer set up in
    // create().
    s.WC.updateUserInfo.mockReturnValueOnce(answer.promise);
    const first = s.page.submit();
    // the second tap comes while the first still waits for its texts, and again once it has sent
    const second = s.page.submit();
    await settle();
    // The saving flag is set before the first await and cleared only when the save ends, so this
    // tap returns at once, as the second one did.
    await s.page.submit();
    await second;
    expect(s.WC.updateUserInfo).toHaveBeenCalledTimes(1);
    answer.resolve(RIYA);
    await first;
    expect(s.toast.texts()).toEqual(['PROFILE_UPDATED']);
    // One show for three taps: the two turned away never reached the loader.
    expect(s.loader.shows).toBe(1);
    await s.page.submit();
    expect(s.WC.updateUserInfo).toHaveBeenCalledTimes(2);
  });

  it('logs no password when the password change fails', async () => {
    const s = await create();
    s.page.form_change_pass.setValue(CHANGE);
    s.user.changePassword.mockRejectedValue(failure(500));
    await s.page.submit();
    // The profile update succeeds here, so its own log line cannot appear, and the password branch
    // must drop the error unlogged because the request carries the passwords.
    expect(vi.mocked(console.error)).not.toHaveBeenCalled();
  });
});
