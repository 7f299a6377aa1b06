/*
 * Renders the real `SideMenu` with faked stores, actions and menu control, then checks its rows,
 * header, labels and taps in the DOM. The customer and the app settings live in two signals shared
 * by the whole file, so a test sets them first and then calls `render`. `render` returns readers
 * for the visible rows and texts and a `log` that the faked actions write to. Since the component
 * computes its view from these signals, changing one after rendering shows whether the menu
 * follows.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import type { Customer } from '../providers/records/account';
import { SettingsProvider } from '../providers/device/settings.provider';
import { UserProvider } from '../providers/api/user.provider';
import { RootActions } from './root-actions';
import { SideMenu } from './side-menu';
import { SideMenuControl } from '../platform/side-menu-control';

// Both stores expose signal-backed getters; the fakes do the same so live updates can be seen.
const customer = signal<Partial<Customer> | undefined>(undefined);
/**
 * Shared between tests like `customer`, so `beforeEach` sets both back to undefined; otherwise a
 * signed-in customer or a chat address would leak into the next test.
 */
const appSettings = signal<Record<string, unknown> | undefined>(undefined);
/**
 * Getters rather than plain properties: a `computed` in the component that reads them runs the
 * signal inside and so depends on it. A copied value would freeze the menu at its first state.
 */
const fakeUser = {
  get all() {
    return customer();
  },
  // An empty name becomes undefined here, so the greeting's own fallback to '' is exercised by the
  // case with no first name.
  get first_name() {
    return customer()?.first_name || undefined;
  },
  get last_name() {
    return customer()?.last_name || undefined;
  },
  get email() {
    return customer()?.email || undefined;
  },
  // Clearing the signal is all a sign-out does here; the rows and the header have to change from
  // that alone.
  logout: () => customer.set(undefined),
};
const fakeSettings = {
  get all() {
    return { appSettings: appSettings() };
  },
};

/**
 * Row ids in display order, with '|' for a divider. This list ends with the divider before the
 * info entries, while `ACCOUNT` starts with its own, so signed-in expectations spell out the
 * second '|' themselves.
 */
const SIGNED_OUT = ['home', 'shop', 'categories', '|'];
const ACCOUNT = ['|', 'notifications', 'orders', 'downloads'];
const INFO = ['faq', 'contact', 'tos', 'feedback'];

/**
 * Set the signals before calling this if the first rendering should show them. No translations are
 * loaded, so translated labels appear as their keys, which is what the tests compare with.
 */
async function render() {
  const log: string[] = [];
  const actions = {
    popToRoot: async () => void log.push('popToRoot'),
    // Writes the parameter as JSON, so the empty string stays visible in the log as `""` and
    // cannot be mistaken for a missing argument.
    goTo: async (page: string, params: unknown) => void log.push(`goTo ${page} ${JSON.stringify(params)}`),
    login: async () => void log.push('login'),
    email: async () => void log.push('email'),
    rate: async () => void log.push('rate'),
    openChat: async () => void log.push('openChat'),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      provideTranslateService(),
      { provide: UserProvider, useValue: fakeUser },
      { provide: SettingsProvider, useValue: fakeSettings },
      { provide: RootActions, useValue: actions },
      { provide: SideMenuControl, useValue: { close: async () => void log.push('close menu') } },
    ],
  });
  const fixture = TestBed.createComponent(SideMenu);
  fixture.componentRef.setInput('version', '1.4.0');
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // One query for both kinds of element returns them in document order, so the result also proves
  // where the dividers stand.
  const shown = () =>
    Array.from(el.querySelectorAll('[data-entry], .menu-divider')).map((n) =>
      n.classList.contains('menu-divider') ? '|' : (n.getAttribute('data-entry') ?? ''),
    );
  // Collapses runs of white space left by the template's layout. Tests that care about exact
  // spacing, such as the greeting ones, read `textContent` directly.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  return { fixture, el, log, shown, text };
}

describe('SideMenu', () => {
  beforeEach(() => {
    customer.set(undefined);
    appSettings.set(undefined);
  });

  it.each([
    {
      who: 'signed out, no app settings yet',
      user: undefined,
      app: undefined,
      rows: [...SIGNED_OUT, ...INFO],
    },
    {
      who: 'signed out with a chat address',
      user: undefined,
      app: { direct_tawk_id: 'https://chat.example', wallet_active: true },
      rows: [...SIGNED_OUT, 'chat', ...INFO],
    },
    {
      who: 'signed in, wallet on ("0" counts as on), no chat',
      user: { id: 1 },
      app: { wallet_active: '0', direct_tawk_id: '' },
      rows: [
        'home',
        'shop',
        'categories',
        ...ACCOUNT,
        'wallet',
        'account',
        'address',
        'sign-out',
        '|',
        ...INFO,
      ],
    },
    {
      who: 'signed in, wallet off',
      user: { id: 1 },
      app: { wallet_active: 0, direct_tawk_id: 'https://chat.example' },
      rows: [
        'home',
        'shop',
        'categories',
        ...ACCOUNT,
        'account',
        'address',
        'sign-out',
        '|',
        'chat',
        ...INFO,
      ],
    },
    ...['http://chat.example', 'javascript:alert(1)', '//chat.example', 'chat'].map((address) => ({
      who: `signed out with a chat address it cannot open: ${address}`,
      user: undefined,
      app: { direct_tawk_id: address },
      rows: [...SIGNED_OUT, ...INFO],
    })),
    {
      who: 'signed in before the app settings arrived',
      user: { id: 1 },
      app: undefined,
      rows: ['home', 'shop', 'categories', ...ACCOUNT, 'account', 'address', 'sign-out', '|', ...INFO],
    },
  ])('$who', async ({ user, app, rows }) => {
    customer.set(user);
    appSettings.set(app);
    const { shown } = await render();
    expect(shown()).toEqual(rows);
  });

  it('signed out: the header asks to sign in, a tap presents the login and leaves the menu open', async () => {
    const { el, log, text } = await render();
    expect([text('.menu-greeting'), text('.menu-note')]).toEqual(['LOGIN/REGISTER', 'LOGIN_DESC2']);
    // a button, so that a keyboard reaches it and presses it
    expect(el.querySelector('.menu-head')?.tagName).toBe('BUTTON');
    (el.querySelector('.menu-head') as HTMLElement).click();
    // Comparing the whole log also proves that 'close menu' was not written, so the menu is still
    // open beneath the modal.
    expect(log).toEqual(['login']);
  });

  // An empty first name leaves both joining spaces in place, hence 'Hello  Lee' with two. Letters
  // already in capitals are kept, and Arabic has no upper case, so that name stays unchanged.
  it.each([
    { first: 'jean-LUC', last: 'McDonald', greeting: 'Hello Jean-LUC McDonald' },
    { first: 'ann', last: 'mcDONALD smith', greeting: 'Hello Ann McDONALD Smith' },
    { first: 'élodie', last: 'de la CROIX', greeting: 'Hello Élodie De La CROIX' },
    { first: '', last: 'lee', greeting: 'Hello  Lee' },
    { first: 'سارة', last: 'علي', greeting: 'Hello سارة علي' },
  ])('greets $first $last as "$greeting": first letters up, the rest as written', async (name) => {
    customer.set({ first_name: name.first, last_name: name.last });
    const { el } = await render();
    expect(el.querySelector('.menu-greeting')?.textContent).toBe(name.greeting);
  });

  it('signed in: shows the e-mail under the greeting and ignores taps on the header', async () => {
    customer.set({ first_name: 'ann', last_name: 'lee', email: 'a@b.example' });
    const { el, log } = await render();
    expect(el.querySelector('.menu-email')?.textContent).toBe('a@b.example');
    // Signed in, the head is a plain element without a click handler, so the click below reaches
    // nothing.
    expect(el.querySelector('.menu-head')?.tagName).toBe('DIV');
    (el.querySelector('.menu-head') as HTMLElement).click();
    expect(log).toEqual([]);
  });

  it('labels entries by key, keeps "Chat Support" fixed, shows the version', async () => {
    customer.set({ id: 1 });
    appSettings.set({ direct_tawk_id: 'https://chat.example' });
    const { text } = await render();
    expect(text('[data-entry="notifications"]')).toBe('NOTIFICATIONS');
    expect(text('[data-entry="account"]')).toBe('ACCOUNT_SETTING');
    expect(text('[data-entry="chat"]')).toBe('Chat Support');
    expect(text('.menu-version')).toBe('VERSION : 1.4.0');
  });

  it.each([
    ['home', 'popToRoot'],
    ['shop', 'goTo ProductPage ""'],
    ['categories', 'goTo CategoriesPage ""'],
    ['orders', 'goTo OrdersPage ""'],
    ['wallet', 'goTo WalletPage ""'],
    ['chat', 'openChat'],
    ['faq', 'goTo FaqPage ""'],
    ['contact', 'email'],
    ['tos', 'goTo TosPage ""'],
    ['feedback', 'rate'],
  ])('a tap on %s closes the menu and runs its action in the same tap', async (id, action) => {
    // Signed in with wallet and chat switched on, so that every entry named in the table is
    // present to be tapped.
    customer.set({ id: 1 });
    appSettings.set({ direct_tawk_id: 'https://chat.example', wallet_active: true });
    const { el, log } = await render();
    (el.querySelector(`[data-entry="${id}"]`) as HTMLElement).click();
    // Read straight after the click with no await between: the menu's closing must not delay the
    // action. The async fakes write their phrase before they first yield, so both are already in
    // the log.
    expect(log).toEqual(['close menu', action]);
  });

  it('follows a sign-out at once: header and account entries change without a reload', async () => {
    customer.set({ first_name: 'ann', last_name: 'lee' });
    const { el, fixture, shown, text } = await render();
    (el.querySelector('[data-entry="sign-out"]') as HTMLElement).click();
    // Lets the component render again after the signal changed; the queries below then see the new
    // DOM of the same fixture.
    await fixture.whenStable();
    expect(shown()).toEqual([...SIGNED_OUT, ...INFO]);
    expect(text('.menu-greeting')).toBe('LOGIN/REGISTER');
  });
});
