/*
 * Drives the app in a browser against a seeded store through the shopper's account: sign-in,
 * registration, addresses, account settings, wallet and full checkout. Signed-in tests fetch the
 * demo customer's record, open the app with it and reach a page through the side menu or the cart.
 * They then judge the outcome by the page itself, the toasts, the store's request log and the
 * `user` record kept in browser storage. Cases that share one set of checks stand in tables of
 * typed rows, which loops turn into separate tests. Store faults have to be set before the request
 * they are meant for is sent, and a menu has to finish closing before it is opened again.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { BILLING_KEYS, SHIPPING_KEYS } from '../src/testing/address-keys';
import { POLO, cartShown, openCartWith } from './support/cart-road';
import { DEMO_CUSTOMER_ID, DEMO_EMAIL, DEMO_PASSWORD, OTHER_EMAIL } from '../store/src/seed/customers';
import { openSideMenu } from './support/app-pages';
import {
  FAULT_REPLIES,
  outlastTimeLimit,
  aftermath,
  expect,
  expectCalmAfterFault,
  openApp,
  test,
  type FailRule,
  type LoggedRequest,
  type StoreControl,
} from './support/fixtures';
import { browserShares, recordBrowserShares, storedValue } from './support/app-pages';
import { KEPT_LINKS, STORE_LINKS, linkAddresses } from './support/markup-links';

/**
 * The tests compare English wording such as "Login / Register" and "Profile updated", so the
 * language is fixed here. `openFromMenu` hands these settings to `openApp`, with `user` added
 * beside them when a customer is to be signed in.
 */
const ENGLISH = { settings: { language: 'en' } };
/** A destination the store delivers to (its delivery check is on). */
const DELIVERED = { country: 'IN', state: 'MH', postcode: '400001' };

/**
 * Ionic's menu element answers `isOpen()` with a promise, which the DOM's own `HTMLElement` type
 * does not know. `openMenu` needs this type for its query.
 */
type MenuElement = HTMLElement & { isOpen(): Promise<boolean> };

/** The demo customer exactly as the store signs it in. */
async function demoCustomer(request: APIRequestContext): Promise<Record<string, unknown>> {
  // This signs in the `request` client, not the browser page: the two hold separate sessions. The
  // test of a password change made elsewhere depends on that, as it uses `request` as a second
  // client of the same customer.
  const reply = await request.post('wp-json/wc/v2/login', {
    data: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  // `details` is the customer record alone, without the rest of the reply. Tests pass it on as the
  // app's signed-in `user` and later compare the stored `user` with this same object, so it should
  // not be altered in between.
  return (await reply.json()).details;
}

/**
 * Waits for two things: the home page as a direct child of the main navigation, and no loading
 * overlay left in the document. An overlay still standing would catch the clicks that open the
 * menu next.
 */
async function homeShown(page: Page): Promise<void> {
  await expect(page.locator('ion-nav#main > .page-home')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Signs out from the menu and waits for its close to have finished: a menu opened while it still
 * closes closes again.
 */
async function signOut(page: Page): Promise<void> {
  // The listener has to be in place before the tap, or a quick close could fire `ionDidClose`
  // before anyone listens and the wait below would hang. The promise is parked on `window` because
  // two `evaluate` calls share nothing but the page's globals; a reload between them would lose
  // it.
  await page.evaluate(() => {
    const w = window as unknown as { menuClosed?: Promise<void> };
    const menu = document.querySelector('ion-menu')!;
    // The assignment stands in a block body that returns nothing. If the promise were returned,
    // `evaluate` would wait for a close that the tap further down has yet to cause.
    w.menuClosed = new Promise((resolve) =>
      menu.addEventListener('ionDidClose', () => resolve(), { once: true }),
    );
  });
  // The menu must be open already. Callers either run `openMenu` first or come straight from the
  // sign-in modal, under which the menu has stayed open.
  await page.locator('app-side-menu [data-entry="sign-out"]').click();
  // Here the promise is returned, so `evaluate` resolves once the menu has reported its close.
  // That says nothing about requests the sign-out may have sent; a test that needs their effect
  // has to poll for it.
  await page.evaluate(() => (window as unknown as { menuClosed?: Promise<void> }).menuClosed);
}

/**
 * Adds a wait for the menu's own word that it is open to whatever `openSideMenu` does. With no
 * menu in the document the optional call gives undefined, which is not `true`, so the wait goes on
 * instead of passing.
 */
async function openMenu(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.waitForFunction(
    async () => (await document.querySelector<MenuElement>('ion-menu')?.isOpen()) === true,
  );
}

/** Opens the app signed in (or not), and the named menu entry's page. */
async function openFromMenu(page: Page, entry: string, user?: Record<string, unknown>): Promise<void> {
  // Without `user` the app starts as a guest. The record is spread beside the settings into a new
  // object, so the shared `ENGLISH` stays as it is for the next test.
  await openApp(page, user ? { ...ENGLISH, user } : ENGLISH);
  await homeShown(page);
  await openMenu(page);
  // `login` is not a `data-entry` value: the sign-in opens from the head of the menu. Other names
  // are put into the selector as they stand, so they must match an entry's attribute exactly.
  if (entry === 'login') await page.locator('app-side-menu .menu-head').click();
  else await page.locator(`app-side-menu [data-entry="${entry}"]`).click();
}

/**
 * Starts as a guest and ends with the sign-in page in a modal over the open menu. Tests that sign
 * out right after signing in rely on that menu still being open.
 */
async function openLogin(page: Page): Promise<void> {
  await openFromMenu(page, 'login');
  await expect(page.locator('ion-modal page-login')).toBeVisible();
}

/**
 * Paths are compared whole, so `wallet` does not also collect `wallet/add`. Without `method`
 * requests of every method count. The result keeps the log's order, which is why callers can take
 * the first entry, or `[1]` for the second save.
 */
async function requests(store: StoreControl, path: string, method?: string): Promise<LoggedRequest[]> {
  return (await store.log()).filter((r) => r.path === path && (!method || r.method === method));
}

/**
 * Reads the list once, at the moment of the call. Where a toast is still to come, callers wrap
 * this in `expect.poll`; a bare read is right only after something else has shown that the toast
 * is there.
 */
const toasts = async (page: Page) => (await aftermath(page)).toasts;

/**
 * The lines the toast that says `text` shows, top to bottom, as the shopper reads them: the
 * characters of its message grouped by the line they stand on.
 */
function toastLines(page: Page, text: string): Promise<string[]> {
  // The locator must match a single toast, as `evaluate` refuses several. The work is done inside
  // the page because the message lies in the toast's shadow root and its line breaks exist only as
  // laid-out positions, not as characters in the text.
  return page.locator('ion-toast', { hasText: text }).evaluate((toast) => {
    const message = toast.shadowRoot?.querySelector('.toast-message');
    // An empty list instead of an error lets a polling caller try again until the toast has drawn
    // its message.
    if (!message) return [];
    const lines: { top: number; text: string }[] = [];
    const walker = document.createTreeWalker(message, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const chars = node.textContent ?? '';
      for (let i = 0; i < chars.length; i++) {
        // A range around one character gives that character's box on the screen. Asking for the
        // whole text node would return boxes without telling which characters stand in which one.
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getClientRects()[0];
        if (!box) continue; // white space folded away
        // Tops less than 4 pixels apart count as one line, since characters of one line need not
        // share an exact top. Tops of 100 and 102 give one line; 100 and 120 give two.
        const line = lines.find((l) => Math.abs(l.top - box.top) < 4);
        if (line) line.text += chars[i];
        else lines.push({ top: box.top, text: chars[i]! });
      }
    }
    // Lines were collected in document order, so they are sorted by height to read from top to
    // bottom. Trimming removes spaces left at a break, and the filter drops lines that held
    // nothing but spaces.
    return lines
      .sort((a, b) => a.top - b.top)
      .map((l) => l.text.trim())
      .filter(Boolean);
  });
}

/**
 * The attribute sits on a wrapping element, while typing needs the real `input` or `textarea`
 * inside it. A control may be marked by Angular's `formcontrolname` or by `data-control`. `scope`
 * must narrow the match to one element, because `fill` fails on several.
 */
function field(page: Page, scope: string, control: string) {
  return page.locator(
    `${scope} :is([formcontrolname="${control}"], [data-control="${control}"]) :is(input, textarea)`,
  );
}

/**
 * The three signs have a meaning of their own in form bodies and addresses: "&" ends a pair, "="
 * parts name from value and "#" starts a fragment. Sent unencoded in a form, the value would be
 * cut at "&" and its rest read as another field.
 */
const PASSWORD = 'Nadia&Pass=1#x';

// Every test starts from the seeded store: one of them changes the demo customer's password.
test.beforeEach(async ({ store }) => {
  // Playwright sets up a fixture only for tests or hooks that ask for it. Naming `store` here
  // brings it into play for tests that do not list it themselves, such as those taking just `page`
  // and `request`.
  expect(store).toBeDefined();
});

test.describe('sign-in page', () => {
  test('register with "&", "=" and "#" in the password, sign in at once in the menu, sign out, sign in again', async ({
    page,
    store,
  }) => {
    await openLogin(page);
    const login = page.locator('page-login');
    await login.locator('.login-block .switch-line ion-button').click();
    await field(page, 'page-login', 'fname').fill('Nadia');
    await field(page, 'page-login', 'lname').fill('Rahman');
    await field(page, 'page-login', 'email').fill('nadia@example.com');
    await field(page, 'page-login', 'pass').fill(PASSWORD);
    await field(page, 'page-login', 'pass2').fill(PASSWORD);
    await login.locator('.signup-block ion-button.submit').click();
    await expect(login.locator('.login-block')).toBeVisible();
    expect((await toasts(page)).at(-1)).toMatch(/registration was successfull/);
    // Checks the layout, not just the words: the message must stand on two lines, broken at this
    // place. It is polled because a toast that has only just appeared may not have its final
    // positions yet.
    await expect
      .poll(() => toastLines(page, 'Try Login Now'))
      .toEqual(['Hi, your registration was successfull', 'Try Login Now']);
    const [registration] = await requests(store, 'register');
    // The exact body fixes both the order of the fields and their encoding: "@" becomes %40, "&"
    // becomes %26, "=" becomes %3D and "#" becomes %23. The repeated password from `pass2` is not
    // part of it.
    expect(registration!.body).toBe(
      'fname=Nadia&lname=Rahman&email=nadia%40example.com&password=Nadia%26Pass%3D1%23x',
    );

    // A wrong password: the store refuses, the page stays with the values as typed.
    await field(page, 'page-login', 'user').fill('nadia@example.com');
    await field(page, 'page-login', 'pass').fill('wrong');
    await login.locator('.login-block ion-button.submit').click();
    await expect.poll(() => toasts(page)).toContain('Incorrect username/password');
    await expect(login).toBeVisible();
    await expect(field(page, 'page-login', 'user')).toHaveValue('nadia@example.com');

    // The keyboard's enter key signs in; the menu under the modal turns at once. (While the
    // refusal's loading overlay is still going, it holds the focus, as it does for a shopper.)
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await field(page, 'page-login', 'pass').fill(PASSWORD);
    await field(page, 'page-login', 'pass').press('Enter');
    await expect(page.locator('ion-modal page-login')).toHaveCount(0);
    await expect(page.locator('app-side-menu .menu-greeting')).toHaveText('Hello Nadia Rahman');
    await expect.poll(() => toasts(page)).toContain('Welcome Nadia, happy shopping');
    expect(await storedValue(page, 'user')).toMatchObject({
      email: 'nadia@example.com',
      first_name: 'Nadia',
    });

    // No `openMenu` is needed before this sign-out, as the menu opened by `openLogin` is still
    // there under the closed modal. Afterwards it is closed, so the next sign-in has to open it
    // again.
    await signOut(page);
    await expect(page.locator('app-side-menu .menu-greeting')).toHaveText('Login / Register');
    await openMenu(page);
    await page.locator('app-side-menu .menu-head').click();
    await field(page, 'page-login', 'user').fill('nadia@example.com');
    await field(page, 'page-login', 'pass').fill(PASSWORD);
    await page.locator('page-login .login-block ion-button.submit').click();
    await expect(page.locator('app-side-menu .menu-greeting')).toHaveText('Hello Nadia Rahman');
  });

  test('the store knows a customer signed in on this page, and forgets them at sign-out', async ({
    page,
  }) => {
    // `page.request` shares its cookies with the page, so the store answers it as it would answer
    // the app. The status thus tells whether the store holds this browser as signed in.
    const wallet = () => page.request.get(`/wp-json/wc/v2/wallet?uid=${DEMO_CUSTOMER_ID}`);
    await openLogin(page);
    // Asked first as a guest: the customer's number in the query does not open the wallet by
    // itself. That makes the later 200 a proof of the sign-in.
    expect((await wallet()).status()).toBe(401);
    await field(page, 'page-login', 'user').fill(DEMO_EMAIL);
    await field(page, 'page-login', 'pass').fill(DEMO_PASSWORD);
    await page.locator('page-login .login-block ion-button.submit').click();
    await expect(page.locator('ion-modal page-login')).toHaveCount(0);
    // no script of the page can read the sign-in
    expect(await page.evaluate(() => document.cookie)).not.toContain('wordpress_logged_in');

    // This gives the cookie check above its weight. The store does recognise the browser, so the
    // sign-in is present and merely out of reach of `document.cookie`.
    expect((await wallet()).status()).toBe(200);

    // the menu is still open under the closed modal
    await signOut(page);
    // Polled, because `signOut` waits for the menu's close and not for the store to have ended the
    // session.
    await expect.poll(async () => (await wallet()).status()).toBe(401);
  });

  test("a reset request shows the store's message and returns to sign-in; an unknown address stays", async ({
    page,
    store,
  }) => {
    await openLogin(page);
    const login = page.locator('page-login');
    await login.locator('.forgot ion-button').click();
    await field(page, 'page-login', 'email').fill('ghost@example.com');
    await login.locator('.reset-block ion-button.submit').click();
    // The whole list is compared, so the refusal must be the one toast so far. The second reset,
    // which succeeds, is therefore checked by the last entry.
    await expect.poll(() => toasts(page)).toEqual(['There is no account with that e-mail address.']);
    await expect(login.locator('.reset-block')).toBeVisible();
    await field(page, 'page-login', 'email').fill(DEMO_EMAIL);
    await login.locator('.reset-block ion-button.submit').click();
    await expect(login.locator('.login-block')).toBeVisible();
    expect((await toasts(page)).at(-1)).toBe(
      'A link to reset your password has been sent to your e-mail address.',
    );
    // Two taps must make exactly two requests, in this order, with "@" encoded as %40. A request
    // sent twice would lengthen the list and fail here.
    expect((await requests(store, 'forget-password')).map((r) => r.query)).toEqual([
      'email=ghost%40example.com',
      'email=demo%40example.com',
    ]);
  });

  test('Google and Facebook need the phone: the device-only alert, and nothing is sent', async ({
    page,
    store,
  }) => {
    await openLogin(page);
    for (const button of ['google', 'facebook']) {
      await page.locator(`page-login .login-block ion-button.${button}`).click();
      const alert = page.locator('ion-alert', { hasText: 'Device Only' });
      await expect(alert).toBeVisible();
      await alert.getByRole('button', { name: 'Ok' }).click();
      // The alert has to be gone before the next round. Otherwise it would cover the second
      // button, and the text locator could still find the first alert.
      await expect(alert).toHaveCount(0);
    }
    expect(await requests(store, 'social-login')).toEqual([]);
  });
});

/**
 * One way to make the app show a store message that contains markup. The test sets `rule` first,
 * opens the page if `signedIn` is given, runs `send`, compares the toast with `text` and ends with
 * `after`.
 */
interface MarkupRoad {
  name: string;
  /** the store's reply, with markup in its message */
  rule: FailRule;
  /** the text the toast shows for it */
  text: string;
  /**
   * The menu entry to open as the demo customer before `send` runs. Without it the test opens
   * nothing, and `send` has to start the app itself, as the guest rows do through `openLogin`.
   */
  signedIn?: string;
  /** brings the page to the request and sends it */
  send(page: Page): Promise<void>;
  /** where the page is afterwards */
  after(page: Page): Promise<void>;
}

/**
 * Adds an element but no text to a message, so it leaves no trace in a row's `text`. The class
 * makes it findable: the test expects no `img.injected` anywhere in the page.
 */
const INJECTED = '<img src="x" class="injected">';

/**
 * Each `text` is what a reader would see of the markup in `rule`: tags vanish, &amp; turns into
 * "&", &#8377; into "₹", and a line break with its indent shrinks to one space. New rows should
 * end in a full stop right after a word, since the shared test measures where that stop is drawn.
 */
const MARKUP_ROADS: MarkupRoad[] = [
  {
    name: 'a refused registration (with close button)',
    rule: {
      path: 'register',
      json: { status: '0', error: `<strong>Error:</strong> ${INJECTED}Email taken &amp; more.` },
    },
    text: 'Error: Email taken & more.',
    send: async (page) => {
      await openLogin(page);
      await page.locator('page-login .login-block .switch-line ion-button').click();
      // `fill` is a constant declared much further down. That works because this function runs
      // when a test calls it, after the whole module has been evaluated; a call at table-building
      // time would throw.
      await fill(page, 'page-login', {
        fname: 'A',
        lname: 'B',
        email: 'a@example.com',
        pass: 'x',
        pass2: 'x',
      });
      await page.locator('page-login .signup-block ion-button.submit').click();
    },
    after: (page) => expect(page.locator('page-login .signup-block')).toBeVisible(),
  },
  {
    name: 'a password reset',
    rule: {
      path: 'forget-password',
      json: {
        code: 1,
        message: `<p>A link was sent to\n  <strong>${DEMO_EMAIL}</strong>${INJECTED} &amp; lasts <em>1 hour</em>.</p>`,
      },
    },
    text: `A link was sent to ${DEMO_EMAIL} & lasts 1 hour.`,
    send: async (page) => {
      await openLogin(page);
      await page.locator('page-login .forgot ion-button').click();
      await fill(page, 'page-login', { email: DEMO_EMAIL });
      await page.locator('page-login .reset-block ion-button.submit').click();
    },
    // This reply has code 1, which the page takes as success, so it goes back to the sign-in
    // block. The rows with code 0 stay where they were.
    after: (page) => expect(page.locator('page-login .login-block')).toBeVisible(),
  },
  {
    name: 'a refused password change',
    rule: {
      path: 'change-password',
      json: {
        code: 0,
        message: `<strong>Error:</strong>${INJECTED} the current password is <em>wrong</em>.`,
      },
    },
    text: 'Error: the current password is wrong.',
    signedIn: 'account',
    send: async (page) => {
      await fill(page, 'page-account-setting', { opass: 'old', npass: 'n', cpass: 'n' });
      // With the password fields filled, SAVE sends the profile update before the password change.
      // The test's exact toast list therefore also shows that no "Profile updated" appears when
      // the second request is refused.
      await page.locator('page-account-setting ion-button.save').click();
    },
    after: (page) => expect(page.locator('ion-nav#main > .page-account-setting')).toBeVisible(),
  },
  {
    name: 'a wallet top-up',
    rule: {
      path: 'wallet/add',
      json: {
        code: 0,
        message:
          'Top-up of <span class="amount"><bdi><span class="symbol">&#8377;</span>50.00</bdi></span>' +
          `${INJECTED} is <b>over</b> the limit.`,
      },
    },
    text: 'Top-up of ₹50.00 is over the limit.',
    signedIn: 'wallet',
    send: async (page) => {
      await page.locator('page-wallet ion-button.add-money').click();
      await page.locator('ion-alert input').fill('50');
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    },
    after: (page) => expect(page.locator('ion-nav#main > .page-wallet')).toBeVisible(),
  },
];

test.describe("the store's messages in toasts", () => {
  for (const road of MARKUP_ROADS) {
    test(`${road.name}: the text its markup reads, never the markup`, async ({ page, store, request }) => {
      // The rule is set before the app opens, so it is in force whenever the row's request goes
      // out.
      await store.fail(road.rule);
      if (road.signedIn) await openFromMenu(page, road.signedIn, await demoCustomer(request));
      await road.send(page);
      await expect.poll(() => toasts(page)).toEqual([road.text]);
      // shown as text: the message block holds the text alone, no element of the store's; and the
      // English sentence's full stop stands at its end, right of the word before it
      const shown = await page.locator('ion-toast').evaluate((t) => {
        const message = t.shadowRoot?.querySelector('.toast-message');
        const text = message?.firstChild;
        // Gives the left edge of the character at one position of the text node. The offsets count
        // characters only because `text` is a text node; on an element they would count children.
        const left = (at: number) => {
          const range = document.createRange();
          range.setStart(text!, at);
          range.setEnd(text!, at + 1);
          return range.getBoundingClientRect().left;
        };
        // The index of the last character that is not trailing white space. "Error: the current
        // password is wrong." has 37 characters, so this is 36, the full stop, and it is compared
        // with 35, the "g". In a right-to-left paragraph the stop would be drawn at the left end
        // of the sentence and the comparison would be false.
        const last = (text?.textContent ?? '').trimEnd().length - 1;
        return {
          text: message?.textContent?.trim(),
          elements: message?.children.length,
          stopAtEnd: text ? left(last) > left(last - 1) : null,
        };
      });
      // One comparison covers text, element count and the stop's place, so a failure shows the
      // three side by side. With no text node `stopAtEnd` is null, which fails as well.
      expect(shown).toEqual({ text: road.text, elements: 0, stopAtEnd: true });
      await expect(page.locator('img.injected')).toHaveCount(0);
      await road.after(page);
    });
  }
});

/**
 * `option` is matched as a part of the item's text, so it must fit a single item of the list. The
 * wait for the popover to vanish matters to the next step: a second `pick` would otherwise find
 * the old list, and other taps would land on it.
 */
async function pick(page: Page, scope: string, control: string, option: string): Promise<void> {
  await page.locator(`${scope} ion-select[formcontrolname="${control}"]`).click();
  const popover = page.locator('ion-popover');
  await expect(popover).toBeVisible();
  await popover.locator('ion-item', { hasText: option }).click();
  await expect(popover).toHaveCount(0);
}

test.describe('addresses', () => {
  test('billing and shipping are saved with their exact key orders; a foreign state is cleared on a country change', async ({
    page,
    store,
    request,
  }) => {
    await openFromMenu(page, 'address', await demoCustomer(request));
    const address = page.locator('page-address');
    await expect(address.locator('ion-item.billing app-address-lines p')).toHaveText([
      'Riya Kapoor',
      '12 Marine Drive',
      'Flat 4B',
      'Mumbai - 400001',
      'MH • IN',
    ]);

    await address.locator('ion-item.billing ion-button.edit').click();
    const modal = 'ion-modal page-edit-address';
    await expect(page.locator(modal)).toBeVisible();
    await expect(page.locator(`${modal} ion-title`)).toHaveText('Billing Address');
    await field(page, modal, 'city').fill('Pune');
    await field(page, modal, 'postcode').fill('411001');
    await page.locator(`${modal} ion-button.save`).click();
    await expect(page.locator(modal)).toHaveCount(0);
    // `nth` counts from 0, so this is the fourth line, the one with city and postcode. It shows
    // the new values on the page under the modal without a reload.
    await expect(address.locator('ion-item.billing app-address-lines p').nth(3)).toHaveText('Pune - 411001');
    const [billing] = await requests(store, `customers/${DEMO_CUSTOMER_ID}`, 'POST');
    const sentBilling = JSON.parse(billing!.body);
    expect(Object.keys(sentBilling)).toEqual(['billing']);
    // Comparing the key lists as arrays checks their order too. `JSON.parse` keeps such names in
    // the order in which they were sent, so a reordered form would fail even with the same values.
    expect(Object.keys(sentBilling.billing)).toEqual(BILLING_KEYS);
    expect(sentBilling.billing).toMatchObject({
      city: 'Pune',
      postcode: '411001',
      state: 'MH',
      country: 'IN',
    });

    await address.locator('ion-item.shipping ion-button.edit').click();
    await expect(page.locator(modal)).toBeVisible();
    await pick(page, modal, 'country', 'United States');
    // Karnataka is not a state of the United States: the form asks for one of its own.
    await expect(page.locator(`${modal} ion-select[formcontrolname="state"]`)).toHaveJSProperty('value', '');
    await page.locator(`${modal} ion-button.save`).click();
    await expect.poll(() => toasts(page)).toContain('Please fill required fields');
    // The one POST is the billing save from before. The refused form has sent nothing, as the
    // state was left empty by the change of country.
    expect(await requests(store, `customers/${DEMO_CUSTOMER_ID}`, 'POST')).toHaveLength(1);
    await pick(page, modal, 'state', 'California');
    await field(page, modal, 'postcode').fill('94016');
    await page.locator(`${modal} ion-button.save`).click();
    await expect(page.locator(modal)).toHaveCount(0);
    // `[1]` is the second POST; `[0]` is the billing save.
    const shipping = JSON.parse((await requests(store, `customers/${DEMO_CUSTOMER_ID}`, 'POST'))[1]!.body);
    expect(Object.keys(shipping)).toEqual(['shipping']);
    expect(Object.keys(shipping.shipping)).toEqual(SHIPPING_KEYS);
    expect(shipping.shipping).toMatchObject({ country: 'US', state: 'CA', postcode: '94016' });
    await expect(address.locator('ion-item.shipping app-address-lines p').last()).toHaveText('CA • US');
    // The billing address saved first is still there: the second reply replaced the record whole.
    expect(await storedValue(page, 'user')).toMatchObject({
      billing: { city: 'Pune' },
      shipping: { country: 'US', state: 'CA' },
    });
  });

  test('a failed save keeps the modal open with the values as typed, and the customer as stored', async ({
    page,
    store,
    request,
  }) => {
    const customer = await demoCustomer(request);
    await openFromMenu(page, 'address', customer);
    await page.locator('page-address ion-item.billing ion-button.edit').click();
    const modal = 'ion-modal page-edit-address';
    await expect(page.locator(modal)).toBeVisible();
    // Set after the page and modal are open. `times: 1` uses the rule up on the first SAVE, so the
    // second tap reaches the store's normal answer.
    await store.fail({ path: `customers/${DEMO_CUSTOMER_ID}`, method: 'POST', status: 500, times: 1 });
    await field(page, modal, 'city').fill('Typed City');
    await page.locator(`${modal} ion-button.save`).click();
    await expect.poll(() => toasts(page)).toEqual(['Something went wrong! Try again Later']);
    await expect(page.locator(modal)).toBeVisible();
    await expect(field(page, modal, 'city')).toHaveValue('Typed City');
    // The full record must equal the one signed in with, not just its city: a failed save may
    // leave nothing behind in storage.
    expect(await storedValue(page, 'user')).toEqual(customer);
    // The next try goes through.
    await page.locator(`${modal} ion-button.save`).click();
    await expect(page.locator(modal)).toHaveCount(0);
  });
});

test.describe('account settings', () => {
  test("an e-mail another customer holds: the store's message, and the signed-in record stays", async ({
    page,
    request,
  }) => {
    const customer = await demoCustomer(request);
    await openFromMenu(page, 'account', customer);
    const scope = 'page-account-setting';
    await expect(field(page, scope, 'email')).toHaveValue(DEMO_EMAIL);
    await field(page, scope, 'email').fill(OTHER_EMAIL);
    await page.locator(`${scope} ion-button.save`).click();
    await expect
      .poll(() => toasts(page))
      .toEqual(['An account is already registered with your email address.']);
    // The loading overlay has to be gone before the menu is opened below, since it would catch the
    // tap.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await storedValue(page, 'user')).toEqual(customer);
    await openMenu(page);
    await expect(page.locator('app-side-menu .menu-email')).toHaveText(DEMO_EMAIL);
  });

  test('two quick taps on SAVE send one update and leave no overlay', async ({ page, store, request }) => {
    await openFromMenu(page, 'account', await demoCustomer(request));
    const scope = 'page-account-setting';
    await field(page, scope, 'last_name').fill('Shah');
    // `clickCount: 2` presses twice in a row without waiting in between, so the second tap comes
    // before the app has an answer to the first. The log is read after the calm check, by which
    // time a second update would be there to count.
    await page.locator(`${scope} ion-button.save`).click({ clickCount: 2 });
    await expect.poll(() => toasts(page)).toEqual(['Profile updated']);
    await expectCalmAfterFault(page);
    expect(await requests(store, `customers/${DEMO_CUSTOMER_ID}`, 'POST')).toHaveLength(1);
    expect(await storedValue(page, 'user')).toMatchObject({ last_name: 'Shah' });
  });

  test('a password change, then sign-in with the new password; no password in the console', async ({
    page,
    store,
    request,
  }) => {
    const lines: string[] = [];
    // Listening starts before the app is opened, so lines written at start-up are searched too.
    page.on('console', (m) => lines.push(m.text()));
    await openFromMenu(page, 'account', await demoCustomer(request));
    const scope = 'page-account-setting';
    await field(page, scope, 'last_name').fill('Shah');
    await field(page, scope, 'opass').fill(DEMO_PASSWORD);
    await field(page, scope, 'npass').fill(PASSWORD);
    await field(page, scope, 'cpass').fill(PASSWORD);
    await page.locator(`${scope} ion-button.save`).click();
    await expect.poll(() => toasts(page)).toEqual(['Profile updated']);
    const log = await store.log();
    const order = log.filter((r) => ['customers/2', 'change-password'].includes(r.path)).map((r) => r.path);
    // One SAVE makes two requests, the profile first and the password second. The filter keeps the
    // log's order, so a swapped, repeated or absent request fails here.
    expect(order).toEqual(['customers/2', 'change-password']);
    expect(await storedValue(page, 'user')).toMatchObject({ last_name: 'Shah' });

    await openMenu(page);
    await signOut(page);
    await openMenu(page);
    await page.locator('app-side-menu .menu-head').click();
    await field(page, 'page-login', 'user').fill(DEMO_EMAIL);
    await field(page, 'page-login', 'pass').fill(PASSWORD);
    await page.locator('page-login .login-block ion-button.submit').click();
    // The new last name now comes from a fresh sign-in, so the store itself holds the profile
    // change and not just this browser's record.
    await expect(page.locator('app-side-menu .menu-greeting')).toHaveText('Hello Riya Shah');
    for (const line of lines) {
      expect(line).not.toContain(PASSWORD);
      // A logged address or form body would hold the password percent-encoded, which the plain
      // comparison above would miss.
      expect(line).not.toContain(encodeURIComponent(PASSWORD));
    }
  });

  test("a password change keeps this app's sign-in: the wallet opens with its balance; another client's sign-in ends", async ({
    page,
    request,
  }) => {
    // `request` is another client, signed in as the same customer
    const elsewhere = () => request.get(`wp-json/wc/v2/wallet?uid=${DEMO_CUSTOMER_ID}`);
    await openFromMenu(page, 'account', await demoCustomer(request));
    // Shows that the second client is signed in before the change; `demoCustomer` did that on the
    // line above. Without it the closing 401 could just mean that it had never been signed in.
    expect((await elsewhere()).status()).toBe(200);
    const scope = 'page-account-setting';
    await field(page, scope, 'opass').fill(DEMO_PASSWORD);
    await field(page, scope, 'npass').fill(PASSWORD);
    await field(page, scope, 'cpass').fill(PASSWORD);
    await page.locator(`${scope} ion-button.save`).click();
    await expect.poll(() => toasts(page)).toEqual(['Profile updated']);

    await openMenu(page);
    await page.locator('app-side-menu [data-entry="wallet"]').click();
    await expect(page.locator('ion-nav#main > .page-wallet .balance')).toHaveText('₹825.00');
    // Checked together with the toast list below: opening the wallet after the change neither asks
    // for a new sign-in nor reports an error.
    await expect(page.locator('ion-modal page-login')).toHaveCount(0);
    await expectCalmAfterFault(page);
    expect(await toasts(page)).toEqual(['Profile updated']);
    expect(await storedValue(page, 'user')).toMatchObject({ id: DEMO_CUSTOMER_ID });
    await expect(page.locator('app-side-menu .menu-greeting')).toHaveText('Hello Riya Kapoor');
    expect((await elsewhere()).status()).toBe(401);
  });
});

test.describe('wallet', () => {
  test('balance and transactions; a top-up of 0 or "abc" sends nothing', async ({ page, store, request }) => {
    await openFromMenu(page, 'wallet', await demoCustomer(request));
    const wallet = page.locator('page-wallet');
    await expect(wallet.locator('.balance')).toHaveText('₹825.00');
    // An array makes `toHaveText` check the number of rows and their order along with the words.
    await expect(wallet.locator('.transaction .details')).toHaveText([
      'Cashback on festive sale',
      'For order payment #1010',
      'Referral bonus',
      'Wallet credit through purchase #1004',
    ]);
    await expect(wallet.locator('.transaction .amount.debit')).toHaveText(['₹350.00']);

    await wallet.locator('ion-button.add-money').click();
    const prompt = page.locator('ion-alert');
    await expect(prompt.locator('.alert-title')).toHaveText('Add money to wallet');
    const amount = prompt.locator('input');
    for (const typed of ['0', 'abc']) {
      await amount.fill('');
      // Types key by key as a shopper would. An input that takes numbers alone can then ignore the
      // letters of "abc", where `fill` would try to set the value in one go.
      await amount.pressSequentially(typed);
      await prompt.getByRole('button', { name: 'OK' }).click();
      await expect(prompt.locator('.alert-message')).toHaveText('Enter an amount above 0');
    }
    // A refused amount leaves the prompt open, which is why the loop can type into the same one
    // twice and why it has to be cancelled here.
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await expect(prompt).toHaveCount(0);
    expect(await requests(store, 'wallet/add')).toEqual([]);
  });

  test('links in a wallet row keep only web, mail and phone addresses', async ({ page, store, request }) => {
    await store.fail({
      path: 'wallet',
      json: {
        balance: '<span>₹1.00</span>',
        transaction: [
          { details: `Refund ${STORE_LINKS}`, date: 'May 1, 2024', amount: '₹1.00', type: 'credit' },
        ],
      },
    });
    await openFromMenu(page, 'wallet', await demoCustomer(request));
    const details = page.locator('page-wallet .transaction .details');
    // The words of the five links must remain, including those whose address is dropped. This wait
    // also comes first for a reason: the addresses below are read once, so the row has to be drawn
    // by then.
    await expect(details).toContainText('guide mail call data file');
    expect(await linkAddresses(details)).toEqual(KEPT_LINKS);
  });

  test("a top-up of 50 opens the checkout, with the store's message over it", async ({
    page,
    store,
    request,
  }) => {
    await openFromMenu(page, 'wallet', await demoCustomer(request));
    await page.locator('page-wallet ion-button.add-money').click();
    const prompt = page.locator('ion-alert');
    await prompt.locator('input').fill('50');
    await prompt.getByRole('button', { name: 'OK' }).click();
    await expect(prompt).toHaveCount(0);
    await expect(page.locator('ion-nav#main > .page-checkout')).toBeVisible();
    await expect.poll(() => toasts(page)).toEqual(['Wallet Topup of ₹50.00 has been added to your cart.']);
    const [topUp] = await requests(store, 'wallet/add');
    // The amount travels as the text "50", as typed, and not as a number.
    expect(JSON.parse(topUp!.body)).toEqual({ woo_add_to_wallet: 'Add', woo_wallet_balance_to_add: '50' });
    // "cartchanged": the shell counts the cart again, now with the top-up in it
    await expect.poll(async () => (await requests(store, 'cart/item-count')).length).toBeGreaterThan(1);
  });

  test('refer and earn hands the share sheet the exact invitation', async ({ page, request }) => {
    await recordBrowserShares(page);
    await openFromMenu(page, 'wallet', await demoCustomer(request));
    await page.locator('page-wallet ion-button.refer').click();
    const refer = page.locator('page-refer-earn');
    await expect(refer.locator('.code')).toHaveText('TAVELO25');
    await expect(refer.locator('.invitation')).toHaveText(
      'Invite your friends on Tavelo Demo Store and earn Rs.25 as Tavelo Demo Store wallet credit',
    );
    await refer.locator('ion-button.invite').click();
    await expect
      .poll(() => browserShares(page))
      .toEqual([
        {
          title: 'Tavelo Demo Store',
          text:
            'Use my referral code TAVELO25 and get Tavelo Demo Store Wallet credit of Rs. 25. ' +
            'Download Tavelo Demo Store app and sign up using my code from below link.',
          url: 'https://play.google.com/store/apps/details?id=com.tavelo.shop',
        },
      ]);
    expect(await toasts(page)).toEqual([]);
    await refer.locator('ion-button.close').click();
    await expect(page.locator('ion-nav#main > .page-wallet')).toBeVisible();
  });
});

/** From the wallet: a top-up of 50, then the checkout page. */
async function toCheckout(page: Page, request: APIRequestContext): Promise<void> {
  // A wallet top-up puts something into the cart and leads to the checkout, so no product is
  // needed. It also leaves a toast and several log entries behind, which callers have to allow
  // for.
  await openFromMenu(page, 'wallet', await demoCustomer(request));
  await page.locator('page-wallet ion-button.add-money').click();
  await page.locator('ion-alert input').fill('50');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-nav#main > .page-checkout')).toBeVisible();
}

test.describe('full checkout', () => {
  for (const same of [true, false]) {
    test(`"same for shipping" ${same ? 'on' : 'off'}: both addresses in one update, the review, on to payment`, async ({
      page,
      store,
      request,
    }) => {
      await toCheckout(page, request);
      const checkout = page.locator('page-checkout');
      await expect(checkout.locator('app-step-indicator .active')).toContainText('Billing');
      // Clears away the requests made on the road here, so that the first entries read below
      // belong to the checkout steps.
      await store.clearLog();
      if (same) await checkout.locator('.same-for-shipping ion-toggle').click();
      await checkout.locator('.next-button').click();
      if (!same) {
        await expect(
          checkout.locator('app-address-form [formcontrolname="first_name"] input'),
        ).toHaveAttribute('placeholder', 'First Name');
        // Asked without a method: after the billing form no request for the customer may have gone
        // out, neither to save nor to read. Both addresses wait for the single update that follows
        // the shipping form.
        expect(await requests(store, `customers/${DEMO_CUSTOMER_ID}`)).toEqual([]);
        // Only the city is changed. State and postcode stay those of the stored shipping address,
        // which is why the delivery check expects 560001 and the review expects KA, against 400001
        // and MH when billing is used for both.
        await field(page, 'page-checkout', 'city').fill('Pune');
        await checkout.locator('.next-button').click();
      }
      await expect(checkout.locator('app-order-review-step .review-payment')).toBeVisible();
      // the delivery check goes for the address the order goes to, then the one update
      expect((await requests(store, 'checkpincode')).map((r) => JSON.parse(r.body))).toEqual([
        { pincode: same ? '400001' : '560001' },
      ]);
      const [update] = await requests(store, `customers/${DEMO_CUSTOMER_ID}`, 'POST');
      const sent = JSON.parse(update!.body);
      expect(Object.keys(sent)).toEqual(['billing', 'shipping']);
      expect(Object.keys(sent.billing)).toEqual(BILLING_KEYS);
      // With the toggle on, the shipping part is sent with the billing keys in their order, so it
      // takes the shape of the billing address. With it off it has the keys of the shipping form.
      expect(Object.keys(sent.shipping)).toEqual(same ? BILLING_KEYS : SHIPPING_KEYS);
      if (!same) expect(sent.shipping).toMatchObject({ city: 'Pune' });
      // the review carries the shipping address just saved
      const [review] = await requests(store, 'checkout/review-order');
      expect(review!.query).toBe(
        same ? 'country=IN&state=MH&postcode=400001' : 'country=IN&state=KA&postcode=560001',
      );

      await checkout.locator('.payment-gateway ion-radio', { hasText: 'Cash on delivery' }).click();
      await expect(
        checkout.locator('.payment-gateway ion-radio', { hasText: 'Cash on delivery' }),
      ).toHaveClass(/radio-checked/);
      await checkout.locator('.previous-button').click();
      await expect(checkout.locator(same ? '.same-for-shipping' : 'app-address-form')).toBeVisible();
      // Going back has to keep the choice. A toggle that had fallen back to off would make the
      // next tap open the shipping form instead of the review.
      if (same)
        await expect(checkout.locator('.same-for-shipping ion-toggle')).toHaveJSProperty('checked', true);
      await checkout.locator('.next-button').click();
      await expect(checkout.locator('app-order-review-step .review-payment')).toBeVisible();
      await checkout.locator('.payment-gateway ion-radio', { hasText: 'Cash on delivery' }).click();
      await expect(
        checkout.locator('.payment-gateway ion-radio', { hasText: 'Cash on delivery' }),
      ).toHaveClass(/radio-checked/);
      await checkout.locator('.place-order-button').click();
      await expect(page.locator('page-payment')).toBeVisible();
      // Two passes through NEXT make two updates: one before going back and one after. Placing the
      // order adds none.
      expect(await requests(store, `customers/${DEMO_CUSTOMER_ID}`, 'POST')).toHaveLength(2);
      // The store's answer became the signed-in customer: the billing address is now the shipping one.
      expect(await storedValue(page, 'user')).toMatchObject({
        shipping: same
          ? { city: 'Mumbai', postcode: '400001', address_1: '12 Marine Drive' }
          : { city: 'Pune' },
      });
    });
  }

  test("a refused update stays on the step with the store's message", async ({ page, store, request }) => {
    await toCheckout(page, request);
    await store.fail({ path: `customers/${DEMO_CUSTOMER_ID}`, method: 'POST', status: 400, times: 1 });
    const checkout = page.locator('page-checkout');
    await checkout.locator('.same-for-shipping ion-toggle').click();
    await checkout.locator('.next-button').click();
    // `toContain` and not the exact list, because the top-up made on the road here shows a toast
    // of its own.
    await expect.poll(() => toasts(page)).toContain('The store was told to fail this request.');
    await expect(checkout.locator('.same-for-shipping')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

/**
 * Holds the app's next POST to the demo customer's record in the browser until `release` lets it
 * go on to the store; its reply then comes back as the store gives it.
 */
async function holdCustomerUpdate(page: Page): Promise<{ held: Promise<void>; release(): void }> {
  // A promise runs its executor at once, so `heldNow` and `release` are set before anything can
  // use them. TypeScript cannot see that, hence the "!" in their declarations.
  let heldNow!: () => void;
  const held = new Promise<void>((resolve) => (heldNow = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith(`/wp-json/wc/v2/customers/${DEMO_CUSTOMER_ID}`),
    async (route) => {
      // Other requests to the same address, such as a read of the record, pass straight through;
      // holding them could stall the page before the update is ever sent.
      if (route.request().method() !== 'POST') return route.continue();
      // First tells the test that the request has arrived, then waits for it. After `release` the
      // promise stays resolved, so later updates pass without a stop.
      heldNow();
      await released;
      await route.continue();
    },
  );
  return { held, release };
}

/**
 * One place from which a customer update can be under way when the shopper signs out. The shared
 * test holds the update, closes what covers the page, signs out, lets the answer come and then
 * runs `stays`.
 */
interface SignOutRace {
  name: string;
  /** opens the page signed in as the demo customer and sends the update */
  send(page: Page, request: APIRequestContext): Promise<void>;
  /** the page as the late answer leaves it */
  stays(page: Page): Promise<void>;
  /** the update is sent without the loading overlay */
  noOverlay?: true;
}

/**
 * Each `send` must end with the tap that sends the update and must not wait for its effect: the
 * answer cannot come until the test releases it, so such a wait would run out.
 */
const SIGN_OUT_RACES: SignOutRace[] = [
  {
    name: "account settings' SAVE",
    send: async (page, request) => {
      await openFromMenu(page, 'account', await demoCustomer(request));
      await field(page, 'page-account-setting', 'last_name').fill('Shah');
      await page.locator('page-account-setting ion-button.save').click();
    },
    stays: async (page) => {
      await expect(page.locator('ion-nav#main > .page-account-setting')).toBeVisible();
      expect(await toasts(page)).not.toContain('Profile updated');
    },
  },
  {
    name: "the address modal's SAVE",
    send: async (page, request) => {
      await openFromMenu(page, 'address', await demoCustomer(request));
      await page.locator('page-address ion-item.billing ion-button.edit').click();
      await expect(page.locator('ion-modal page-edit-address')).toBeVisible();
      await page.locator('ion-modal page-edit-address ion-button.save').click();
    },
    // back has closed the modal; the address page offers the sign-in in place of nobody's addresses
    stays: (page) => expect(page.locator('page-address app-sign-in-needed')).toBeVisible(),
    noOverlay: true,
  },
  {
    name: "the guest checkout's NEXT",
    send: async (page, request) => {
      const user = await demoCustomer(request);
      // The address is one the store delivers to, so that NEXT is not stopped by the delivery
      // check before the update goes out.
      await openCartWith(page, [{ id: POLO, quantity: 1 }], { ...DELIVERED, language: 'en' }, { user });
      await cartShown(page);
      await page.locator('page-cart .checkout-button').click();
      await page.locator('page-guest-checkout .next-button').click();
    },
    stays: (page) => expect(page.locator('page-guest-checkout .billing-form')).toBeVisible(),
  },
  {
    name: "the full checkout's NEXT",
    send: async (page, request) => {
      await toCheckout(page, request);
      // The toggle is needed here. Without it NEXT opens the shipping form and sends no update,
      // and the test would wait for `held` in vain.
      await page.locator('page-checkout .same-for-shipping ion-toggle').click();
      await page.locator('page-checkout .next-button').click();
    },
    // the step stays under the sign-in it offers now, for whoever signs in next
    stays: async (page) => {
      await expect(page.locator('page-checkout app-sign-in-needed')).toBeVisible();
      await expect(page.locator('page-checkout app-step-indicator .active')).toContainText('Billing');
    },
  },
];

test.describe('a sign-out while a customer update is on its way', () => {
  for (const race of SIGN_OUT_RACES) {
    test(`${race.name}: the late answer signs nobody in and says nothing`, async ({ page, request }) => {
      const update = await holdCustomerUpdate(page);
      await race.send(page, request);
      // Makes the order certain: the update has left the app before the sign-out begins.
      await update.held;
      // back closes the loading overlay (or the modal) while the update goes on
      if (!race.noOverlay) await expect.poll(async () => (await aftermath(page)).overlay).toBe(true);
      // Pressed only once the overlay is known to be up, as Escape before that would have nothing
      // to close and the overlay would then block the menu.
      await page.keyboard.press('Escape');
      await expect.poll(async () => (await aftermath(page)).overlay).toBe(false);
      await expect(page.locator('ion-modal page-edit-address')).toHaveCount(0);
      // Toasts from before the sign-out, such as the top-up's on the checkout road, are counted
      // here so that the slice at the end looks at later ones alone.
      const before = (await toasts(page)).length;
      await openMenu(page);
      await signOut(page);
      await expect(page.locator('app-side-menu .menu-greeting')).toHaveText('Login / Register');
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      update.release();
      // Waits for the app's own log line about the late answer. The checks below expect that
      // nothing changed, and they would pass too early if the answer had not been dealt with yet.
      await expect
        .poll(() => lines.some((line) => line.includes('answered after a sign-out')), {
          message: 'the late answer was taken',
        })
        .toBe(true);
      await expect(page.locator('app-side-menu .menu-greeting')).toHaveText('Login / Register');
      // A missing record may read as undefined or null; both count as signed out.
      expect((await storedValue(page, 'user')) ?? null).toBeNull();
      expect((await toasts(page)).slice(before)).toEqual([]);
      await race.stays(page);
    });
  }
});

/**
 * One request that is to fail. `path` and `method` pick it out for the fault and in the log. `run`
 * starts from the opened page when `signedIn` is true, and otherwise opens the sign-in itself.
 */
interface FaultRoad {
  name: string;
  path: string;
  method: string;
  signedIn: boolean;
  /** brings the page to the request and sends it */
  run(page: Page): Promise<void>;
}

/**
 * Fills the fields one after another in the order written. The names must be those that `field`
 * looks for.
 */
const fill = async (page: Page, scope: string, values: Record<string, string>) => {
  for (const [control, value] of Object.entries(values)) await field(page, scope, control).fill(value);
};

const ROADS: FaultRoad[] = [
  {
    name: 'sign-in',
    path: 'login',
    method: 'POST',
    signedIn: false,
    run: async (page) => {
      await openLogin(page);
      await fill(page, 'page-login', { user: DEMO_EMAIL, pass: DEMO_PASSWORD });
      await page.locator('page-login .login-block ion-button.submit').click();
    },
  },
  {
    name: 'registration',
    path: 'register',
    method: 'POST',
    signedIn: false,
    run: async (page) => {
      await openLogin(page);
      await page.locator('page-login .login-block .switch-line ion-button').click();
      await fill(page, 'page-login', {
        fname: 'A',
        lname: 'B',
        email: 'ab@example.com',
        pass: 'x',
        pass2: 'x',
      });
      await page.locator('page-login .signup-block ion-button.submit').click();
    },
  },
  {
    name: 'password reset',
    path: 'forget-password',
    method: 'GET',
    signedIn: false,
    run: async (page) => {
      await openLogin(page);
      await page.locator('page-login .forgot ion-button').click();
      await fill(page, 'page-login', { email: DEMO_EMAIL });
      await page.locator('page-login .reset-block ion-button.submit').click();
    },
  },
  {
    name: 'profile update',
    path: `customers/${DEMO_CUSTOMER_ID}`,
    method: 'POST',
    signedIn: true,
    run: async (page) => {
      await expect(page.locator('page-account-setting')).toBeVisible();
      await page.locator('page-account-setting ion-button.save').click();
    },
  },
  {
    name: 'password change',
    path: 'change-password',
    method: 'GET',
    signedIn: true,
    run: async (page) => {
      // The current password is the right one, so a failure here comes from the fault and not from
      // a refusal.
      await fill(page, 'page-account-setting', { opass: DEMO_PASSWORD, npass: 'n', cpass: 'n' });
      await page.locator('page-account-setting ion-button.save').click();
    },
  },
  {
    name: 'address save',
    path: `customers/${DEMO_CUSTOMER_ID}`,
    method: 'POST',
    signedIn: true,
    run: async (page) => {
      await page.locator('page-address ion-item.billing ion-button.edit').click();
      await expect(page.locator('ion-modal page-edit-address')).toBeVisible();
      await page.locator('ion-modal page-edit-address ion-button.save').click();
    },
  },
  { name: 'wallet', path: 'wallet', method: 'GET', signedIn: true, run: async () => undefined },
  {
    name: 'wallet top-up',
    path: 'wallet/add',
    method: 'POST',
    signedIn: true,
    run: async (page) => {
      await page.locator('page-wallet ion-button.add-money').click();
      await page.locator('ion-alert input').fill('50');
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    },
  },
];

/**
 * Menu entries by road name, so a signed-in road needs a key here that matches its `name` letter
 * for letter. The "!" at the lookup hides a missing one from the type check, and the test would
 * then look for an entry called "undefined".
 */
const ENTRY: Record<string, string> = {
  'profile update': 'account',
  'password change': 'account',
  'address save': 'address',
  wallet: 'wallet',
  'wallet top-up': 'wallet',
};

test.describe('a failing store', () => {
  for (const road of ROADS) {
    for (const fault of FAULT_REPLIES) {
      test(`${road.name} answered with ${fault.name}`, async ({ page, store, request }) => {
        // For guests this is undefined, which serves twice: no customer is signed in at the start,
        // and none is expected in storage at the end.
        const customer = road.signedIn ? await demoCustomer(request) : undefined;
        // An unanswered request gives up after its time limit: the page's clock jumps there.
        if (fault.rule.hang) await page.clock.install();
        if (road.signedIn) {
          if (road.path !== 'wallet') await openFromMenu(page, ENTRY[road.name]!, customer);
          else {
            // Opening the wallet page sends the request under test by itself, so the fault has to
            // come first and the row's `run` does nothing.
            await store.fault({ path: road.path, method: road.method }, fault);
            await openFromMenu(page, 'wallet', customer);
          }
        }
        // For the other roads the page is already open when the fault is set, so a profile or
        // wallet page loads normally and the failure meets the request sent by `run`.
        if (road.path !== 'wallet') await store.fault({ path: road.path, method: road.method }, fault);
        await road.run(page);
        // Both ways wait until there is something to judge: a hanging request is carried past its
        // time limit, and others must at least appear in the store's log. Without that, the calm
        // check could pass before the request was sent.
        if (fault.rule.hang) await outlastTimeLimit(page, store, road.path);
        else
          await expect
            .poll(async () => (await requests(store, road.path, road.method)).length)
            .toBeGreaterThan(0);
        await expectCalmAfterFault(page);
        // Nothing stored is replaced: the signed-in customer stays, nobody new signs in. (The
        // password change follows a profile update that went through and stored the store's reply.)
        if (road.name === 'password change') {
          // These four fields were not edited, so they must survive the profile update. The rest
          // of the record may differ, as storage now holds the store's reply and not the object
          // signed in with.
          const { id, email, first_name, last_name } = customer!;
          expect(await storedValue(page, 'user')).toMatchObject({ id, email, first_name, last_name });
        } else expect((await storedValue(page, 'user')) ?? null).toEqual(customer ?? null);
        // A failed save must not close the modal, or the typed address would be lost with it.
        if (road.name === 'address save')
          await expect(page.locator('ion-modal page-edit-address')).toBeVisible();
      });
    }
  }
});
