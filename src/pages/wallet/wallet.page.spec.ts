/*
 * Drives the wallet page through its rendered template and its public methods, with store, toasts,
 * navigation, overlays and customer replaced by fakes. `create` wires the fakes into the test bed,
 * renders the page and hands back what a case needs to act and assert. The customer can change
 * mid-test, which is how sign-out and a later sign-in are played. Each prompt the page creates is
 * collected in `alerts` and its OK handler called directly, so no overlay is drawn. Steps that
 * start asynchronous work need `settle` or `shown` before the outcome is read.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Navigator } from '../../navigation/navigator';
import { OverlayControllers } from '../../platform/overlay-controllers';
import { RestProvider } from '../../providers/api/rest.provider';
import { SignInEnded } from '../../providers/api/sign-in-ended';
import { UserProvider } from '../../providers/api/user.provider';
import type { Customer } from '../../providers/records/account';
import { EventsProvider } from '../../providers/events.provider';
import type { WalletAddResult, WalletDetails } from '../../providers/records/cart';
import { ToastProvider } from '../../providers/ui/toast.provider';
import { settle } from '../../testing/deferred';
import { failure, FakeUser } from '../../testing/page-fakes';
import { FakeToast } from '../../testing/ui-fakes';
import { isTopUpAmount, WalletPage } from './wallet.page';

/**
 * The part of the prompt's options the cases read. A handler's return value decides whether the
 * prompt closes: false keeps it open.
 */
interface AlertOptions {
  header: string;
  inputs: { name: string; type: string; placeholder: string }[];
  buttons: { text: string; role?: string; handler?: (data: { amount: string }) => boolean }[];
}

/**
 * The caller makes the wallet promise, so a case picks success or failure before the page exists.
 * Passing null starts signed out; leaving the argument out gives customer 7.
 */
async function create(wallet: Promise<WalletDetails>, customer: Customer | null = { id: 7 }) {
  const user = new FakeUser(customer);
  // `addMoneyToCart` has no answer of its own. A case that lets a top-up through sets one first,
  // or reading `result.code` throws inside `topUp` and ends in the error toast.
  const rest = {
    getWalletDetails: vi.fn(() => wallet),
    addMoneyToCart: vi.fn<(amount: string) => Promise<WalletAddResult>>(),
  };
  const toast = new FakeToast();
  const nav = { push: vi.fn(async () => undefined), present: vi.fn(async () => undefined) };
  const alerts: (AlertOptions & { message?: string })[] = [];
  const overlays = {
    alert: async () => ({
      create: async (options: AlertOptions) => {
        const alert = {
          ...options,
          message: undefined as string | undefined,
          present: async () => undefined,
        };
        // The page's OK handler writes `message` onto the object it got from `create`, so the
        // collected alert has to be that same object, not a copy.
        alerts.push(alert);
        return alert;
      },
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      provideTranslateService(),
      { provide: RestProvider, useValue: rest },
      { provide: ToastProvider, useValue: toast },
      { provide: Navigator, useValue: nav },
      { provide: OverlayControllers, useValue: overlays },
      { provide: UserProvider, useValue: user },
    ],
  });
  const events = TestBed.inject(EventsProvider);
  // The spy sits on the instance the page injects and still calls through. Set before the
  // component is created, it also records anything published during the first load.
  const published = vi.spyOn(events, 'publish');
  const fixture = TestBed.createComponent(WalletPage);
  await settle();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  /** Opens the prompt and taps OK with the text; true when the prompt closed. */
  const typeAndOk = async (amount: string) => {
    await fixture.componentInstance.addMoney();
    const ok = alerts.at(-1)!.buttons.find((b) => b.text === 'OK')!;
    // The handler starts `topUp` without waiting for it, so true only means the prompt closed;
    // cases settle before looking at the store's answer. While a top-up is in flight or nobody is
    // signed in, `addMoney` creates no prompt, so those cases call it directly.
    return ok.handler!({ amount });
  };
  /** Lets answers and a change of the session customer reach the view. */
  const shown = async () => {
    await settle();
    await fixture.whenStable();
  };
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    rest,
    toast,
    nav,
    alerts,
    published,
    typeAndOk,
    user,
    shown,
  };
}

describe('WalletPage', () => {
  // The page logs a failed top-up with `console.error`; the mock keeps that expected line out of
  // the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Columns: name, the store's answer, the balance shown, the cards, the message. An empty balance
  // reads "-.--", the same as a wallet that was not loaded.
  it.each([
    [
      'transactions: one card each, credit green and anything else red',
      {
        balance: '<b>₹150.00</b>',
        transaction: [
          { details: 'Top-up', date: '1 Jun', amount: '+₹200', type: 'credit' },
          { details: 'Order #1001', date: '2 Jun', amount: '-₹50', type: 'debit' },
          { details: 'Odd', date: '3 Jun', amount: '-₹0' },
        ],
      },
      '₹150.00',
      [
        ['Top-up', '1 Jun', '+₹200', 'credit'],
        ['Order #1001', '2 Jun', '-₹50', 'debit'],
        ['Odd', '3 Jun', '-₹0', 'debit'],
      ],
      null,
    ],
    [
      'a message instead of transactions',
      { balance: '₹0.00', transaction: '<p>No transactions yet</p>' },
      '₹0.00',
      [],
      'No transactions yet',
    ],
    ['an empty list and an empty balance', { balance: '', transaction: [] }, '-.--', [], null],
  ])('%s', async (_name, wallet, balance, cards, message) => {
    const s = await create(Promise.resolve(wallet as WalletDetails));
    expect(s.el.querySelector('.balance')?.textContent?.trim()).toBe(balance);
    // A card counts as debit when its amount lacks the `credit` class, which is how the "Odd" row
    // without a `type` comes out as debit.
    const shown = [...s.el.querySelectorAll('.transaction')].map((c) => [
      c.querySelector('.details')?.textContent,
      c.querySelector('.date')?.textContent,
      c.querySelector('.amount')?.textContent,
      c.querySelector('.amount')?.classList.contains('credit') ? 'credit' : 'debit',
    ]);
    expect(shown).toEqual(cards);
    // A missing element gives undefined, turned into null to match the table.
    expect(s.el.querySelector('.no-transaction')?.textContent ?? null).toBe(message);
    expect(s.el.querySelector('app-loader-outer')).toBeNull();
  });

  it('a failed load shows ERROR once, leaves nothing spinning, keeps "-.--", and the buttons keep working', async () => {
    const s = await create(Promise.reject(failure(500)));
    await s.fixture.whenStable();
    // Comparing the whole list of texts also proves that the toast came only once.
    expect(s.toast.texts()).toEqual(['ERROR']);
    expect(s.el.querySelector('app-loader-outer')).toBeNull();
    expect(s.el.querySelector('.balance')?.textContent?.trim()).toBe('-.--');
    s.el.querySelector<HTMLElement>('ion-button.refer')!.click();
    expect(s.nav.push).toHaveBeenCalledWith('ReferEarnPage', '');
  });

  it('with nobody signed in asks for nothing, offers the sign-in, and loads once a customer signs in', async () => {
    const s = await create(Promise.resolve({ balance: '₹5.00', transaction: [] }), null);
    expect(s.rest.getWalletDetails).not.toHaveBeenCalled();
    expect(s.el.querySelector('app-sign-in-needed')?.textContent).toContain('LOGIN_FIRST');
    expect(s.el.querySelector('app-loader-outer')).toBeNull();
    expect(s.el.querySelector('.balance')?.textContent?.trim()).toBe('-.--');
    s.el.querySelector<HTMLElement>('app-sign-in-needed ion-button')!.click();
    // a top-up goes on an account: the sign-in comes first, no prompt
    await s.page.addMoney();
    expect(s.alerts).toEqual([]);
    // One call comes from the tap on the button, the other from `addMoney`, which returns through
    // the gate before it asks for an overlay.
    expect(s.nav.present.mock.calls).toEqual([
      ['LoginPage', {}],
      ['LoginPage', {}],
    ]);
    expect(s.toast.texts()).toEqual([]);

    s.user.loggedIn({ id: 7 });
    await s.shown();
    // The opening made no request, so this single call is the one the sign-in set off.
    expect(s.rest.getWalletDetails).toHaveBeenCalledTimes(1);
    expect(s.el.querySelector('app-sign-in-needed')).toBeNull();
    expect(s.el.querySelector('.balance')?.textContent?.trim()).toBe('₹5.00');
  });

  it('a sign-in the store ended says nothing here, offers the sign-in, and loads again after it', async () => {
    const s = await create(Promise.reject(new SignInEnded(failure(401))));
    // the app has signed out, as the user provider does before the failure arrives
    s.user.set(undefined);
    await s.shown();
    expect(s.toast.texts()).toEqual([]);
    expect(s.el.querySelector('app-sign-in-needed')).not.toBeNull();
    // Without this the mock would return the rejected promise from `create` again. It has to be
    // set before `loggedIn`, which triggers the second load.
    s.rest.getWalletDetails.mockResolvedValue({ balance: '₹9.00', transaction: [] });
    s.user.loggedIn({ id: 7 });
    await s.shown();
    expect(s.rest.getWalletDetails).toHaveBeenCalledTimes(2);
    expect(s.el.querySelector('.balance')?.textContent?.trim()).toBe('₹9.00');
    expect(s.toast.texts()).toEqual([]);
  });

  it('a signed-out page hides the balance it showed', async () => {
    const s = await create(Promise.resolve({ balance: '₹5.00', transaction: [] }));
    // `create` has already rendered with the wallet loaded, so the placeholder below is due to the
    // sign-out alone.
    s.user.set(undefined);
    await s.shown();
    expect(s.el.querySelector('.balance')?.textContent?.trim()).toBe('-.--');
    expect(s.el.querySelector('app-sign-in-needed')).not.toBeNull();
  });

  it('the prompt: English literals, a number input, Cancel then OK', async () => {
    const s = await create(Promise.resolve({ balance: '', transaction: [] }));
    await s.page.addMoney();
    const alert = s.alerts[0]!;
    expect(alert.header).toBe('Add money to wallet');
    // The input also carries `attributes`, so only the listed fields are compared.
    expect(alert.inputs).toEqual([
      expect.objectContaining({ name: 'amount', type: 'number', placeholder: 'Amount' }),
    ]);
    expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
  });

  // Blank texts are refused before any conversion, "0" and "-5" are not above 0, "abc" becomes
  // NaN, and "1e999" overflows to Infinity, which the finite check refuses.
  it.each(['', '0', '-5', 'abc', '  ', '1e999'])(
    'a top-up of %j keeps the prompt open and sends nothing',
    async (amount) => {
      const s = await create(Promise.resolve({ balance: '', transaction: [] }));
      expect(await s.typeAndOk(amount)).toBe(false);
      expect(s.alerts[0]!.message).toBe('Enter an amount above 0');
      expect(s.rest.addMoneyToCart).not.toHaveBeenCalled();
      expect(s.published).not.toHaveBeenCalled();
    },
  );

  // Columns: name, the store's answer, whether the checkout opens, the toasts. The code is judged
  // by `isSet`: the text "0" counts as set, the number 0 and a missing code do not. The message is
  // shown whatever the code, unless no text is left once its markup is gone.
  it.each([
    ['accepted: checkout, then the message', { code: 1, message: 'Added to cart' }, true, ['Added to cart']],
    ['accepted with code "0" (a set text)', { code: '0', message: 'Added' }, true, ['Added']],
    ['refused: stays, the message', { code: 0, message: 'Amount too small' }, false, ['Amount too small']],
    ['no code', { message: 'Later' }, false, ['Later']],
    [
      'markup in the message: its text',
      { code: 1, message: 'Wallet Topup of <span class="amount"><bdi>&#8377;50.00</bdi></span> added.' },
      true,
      ['Wallet Topup of ₹50.00 added.'],
    ],
    ['an empty message: none', { code: 0, message: ' <br> ' }, false, []],
  ])('%s; "cartchanged" either way', async (_name, result, opens, toasts) => {
    const s = await create(Promise.resolve({ balance: '', transaction: [] }));
    s.rest.addMoneyToCart.mockResolvedValue(result);
    expect(await s.typeAndOk('50')).toBe(true);
    await settle();
    expect(s.rest.addMoneyToCart).toHaveBeenCalledWith('50');
    // The event goes out before the code is looked at, so a refused top-up publishes it too, once
    // and without arguments.
    expect(s.published.mock.calls).toEqual([['cartchanged']]);
    expect(s.nav.push.mock.calls).toEqual(opens ? [['CheckoutPage', {}]] : []);
    expect(s.toast.texts()).toEqual(toasts);
  });

  // The rejection jumps to the catch in `topUp`, past the publish and the checkout. Only
  // `SignInEnded` skips the error toast.
  it.each([
    ['no answer: ERROR', failure(0), ['ERROR']],
    ["another customer's id: ERROR", failure(403), ['ERROR']],
    ['a sign-in the store ended: nothing more than the app said', new SignInEnded(failure(401)), []],
  ])('a failed top-up, %s; it publishes nothing and opens nothing', async (_name, refusal, toasts) => {
    const s = await create(Promise.resolve({ balance: '', transaction: [] }));
    s.rest.addMoneyToCart.mockRejectedValue(refusal);
    await s.typeAndOk('50');
    await settle();
    expect(s.toast.texts()).toEqual(toasts);
    expect(s.published).not.toHaveBeenCalled();
    expect(s.nav.push).not.toHaveBeenCalled();
  });

  it('lets one top-up be in flight at a time', async () => {
    const s = await create(Promise.resolve({ balance: '', transaction: [] }));
    let answer!: (r: WalletAddResult) => void;
    // The promise executor runs at once, so `answer` is assigned by the end of this line. The
    // request then stays open until the case calls it.
    s.rest.addMoneyToCart.mockReturnValue(new Promise((r) => (answer = r)));
    await s.typeAndOk('50');
    await s.fixture.whenStable();
    expect(s.el.querySelector<HTMLIonButtonElement>('ion-button.add-money')?.disabled).toBe(true);
    // Both entrances check `toppingUp`: `addMoney` returns before creating a second prompt, and
    // `topUp` before sending "60".
    await s.page.addMoney();
    await s.page.topUp('60');
    expect(s.alerts).toHaveLength(1);
    expect(s.rest.addMoneyToCart).toHaveBeenCalledTimes(1);
    // Even a refusal frees the page, because the flag is cleared in `finally`; the "70" below is
    // therefore sent.
    answer({ code: 0, message: 'No' });
    await settle();
    await s.typeAndOk('70');
    expect(s.rest.addMoneyToCart).toHaveBeenCalledTimes(2);
  });

  // Fractions pass. Undefined stands for prompt data without an amount, which the handler hands
  // over unchecked.
  it.each([
    ['50', true],
    ['0.5', true],
    ['0', false],
    ['abc', false],
    ['', false],
    [undefined, false],
  ])('isTopUpAmount(%j) is %s', (text, ok) => expect(isTopUpAmount(text)).toBe(ok));
});
