/*
 * Runs the app against a store that stops accepting the customer's sign-in, and checks how the app
 * recovers. In the first group the app starts signed in, the store then refuses a request, and the
 * shared helpers check the signed-out state and sign in again before the interrupted step is
 * repeated. The second group starts with nobody signed in and opens customer pages by address. The
 * toast list grows through a whole test, so each expected array is the full history so far, in
 * order.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_CUSTOMER_ID, DEMO_EMAIL, DEMO_PASSWORD, OTHER_CUSTOMER_ID } from '../store/src/seed/customers';
import { demoCustomer } from './support/demo-customer';
import { openSideMenu, pageShown, restartAt, storedValue } from './support/app-pages';
import { aftermath, expect, openApp, test, type StoreControl } from './support/fixtures';

const ENGLISH = { settings: { language: 'en' } };
/**
 * Matched in two ways: as part of the visible toast's text, and as an exact entry in the toast
 * list.
 */
const ENDED = 'Your sign-in has ended. Please sign in again.';
const WELCOME = 'Welcome Riya, happy shopping';
/**
 * Holds the formatted amount, so it fits only a top-up of '50', which appears as ₹50.00.
 */
const ADDED = 'Wallet Topup of ₹50.00 has been added to your cart.';

/**
 * Compared with toEqual, the list also proves that no message came twice and no other one came
 * between.
 */
const toasts = async (page: Page) => (await aftermath(page)).toasts;

/** The app signed in as the demo customer (and the store too), in English, on the home page. */
async function openSignedIn(page: Page, request: APIRequestContext): Promise<void> {
  await openApp(page, { ...ENGLISH, user: await demoCustomer(request) });
  await pageShown(page, 'page-home');
}

/** Opens a page from the side menu's entry. */
async function fromMenu(page: Page, entry: string, scope: string): Promise<void> {
  await openSideMenu(page);
  await page.locator(`app-side-menu [data-entry="${entry}"]`).click();
  await pageShown(page, scope);
}

/** Signs in with the demo customer's password in the sign-in modal on screen. */
async function signInAgain(page: Page): Promise<void> {
  const login = page.locator('ion-modal page-login');
  await expect(login).toBeVisible();
  await login.locator('[data-control="user"] input').fill(DEMO_EMAIL);
  await login.locator('[data-control="pass"] input').fill(DEMO_PASSWORD);
  await login.locator('.login-block ion-button.submit').click();
  await expect(login).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * What the app has done once the store refused it for nobody signed in: the message once, over
 * the sign-in, the menu and the device signed out.
 */
async function expectSignInEnded(page: Page, before: string[] = []): Promise<void> {
  // The modal must open by itself here; no helper clicks anything to bring it up.
  await expect(page.locator('ion-modal page-login')).toBeVisible();
  await expect(page.locator('ion-toast', { hasText: ENDED })).toBeVisible();
  await expect(page.locator('app-side-menu .menu-greeting')).toHaveText('Login / Register');
  // Polled because the device store is read asynchronously and may lag behind what the screen
  // shows.
  await expect.poll(() => storedValue(page, 'user')).toBeUndefined();
  // `before` holds the toasts the test has already caused: with [ADDED] the whole list must be
  // [ADDED, ENDED].
  expect(await toasts(page)).toEqual([...before, ENDED]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The items in the cart of the page's own store session. */
async function cartCount(page: Page): Promise<unknown> {
  // page.request shares cookies with the page, so this counts the page's own cart; the separate
  // `request` fixture has its own cookies and would not.
  return (await page.request.get('/wp-json/wc/v2/cart/item-count')).json();
}

/**
 * Needs the wallet page on screen. It waits only for the prompt to close, not for the store's
 * answer, so the caller must wait for the outcome it expects.
 */
async function topUp(page: Page, amount: string): Promise<void> {
  await page.locator('page-wallet ion-button.add-money').click();
  const prompt = page.locator('ion-alert');
  await prompt.locator('input').fill(amount);
  await prompt.getByRole('button', { name: 'OK' }).click();
  await expect(prompt).toHaveCount(0);
}

/**
 * The path must match exactly, and refused requests are listed too, which lets the tests count
 * attempts.
 */
const requests = async (store: StoreControl, path: string) =>
  (await store.log()).filter((r) => r.path === path);

test.describe('a sign-in the store has ended', () => {
  test('the wallet: the message once, the sign-in, and the wallet once signed in again', async ({
    page,
    request,
    store,
  }) => {
    await openSignedIn(page, request);
    // Ended after the home page is up, so the app still holds its customer and learns of the
    // refusal only from the wallet's request.
    await store.endSignIns();
    await fromMenu(page, 'wallet', 'page-wallet');
    await expectSignInEnded(page);
    const wallet = page.locator('page-wallet');
    await expect(wallet.locator('app-sign-in-needed')).toContainText('Please login first');
    await expect(wallet.locator('.balance')).toHaveText('-.--');

    await signInAgain(page);
    // The balance arrives in the page that is already open; the test does not navigate again after
    // signing in.
    await expect(wallet.locator('.balance')).toHaveText('₹825.00');
    await expect(wallet.locator('.transaction')).toHaveCount(4);
    await expect(page.locator('app-side-menu .menu-greeting')).toHaveText('Hello Riya Kapoor');
    expect(await toasts(page)).toEqual([ENDED, WELCOME]);
  });

  test('a top-up: nothing goes into the cart; signed in again, the top-up leads to the checkout', async ({
    page,
    request,
    store,
  }) => {
    await openSignedIn(page, request);
    await fromMenu(page, 'wallet', 'page-wallet');
    await expect(page.locator('page-wallet .balance')).toHaveText('₹825.00');
    // The balance has loaded by now, so the refusal falls on the top-up and not on opening the
    // wallet.
    await store.endSignIns();
    await topUp(page, '50');
    await expectSignInEnded(page);
    await expect(page.locator('ion-nav#main > .page-checkout')).toHaveCount(0);
    // One request means the app did not retry the refused top-up by itself; the test enters it
    // again after signing in.
    expect((await requests(store, 'wallet/add')).length).toBe(1);
    expect(await cartCount(page)).toBe(0);

    await signInAgain(page);
    await expect(page.locator('page-wallet .balance')).toHaveText('₹825.00');
    await topUp(page, '50');
    await pageShown(page, 'page-checkout');
    await expect.poll(() => toasts(page)).toEqual([ENDED, WELCOME, ADDED]);
  });

  test('PLACE ORDER: the message once, the sign-in, then the order goes through with the cart kept', async ({
    page,
    request,
    store,
  }) => {
    await openSignedIn(page, request);
    await fromMenu(page, 'wallet', 'page-wallet');
    await topUp(page, '50');
    const checkout = await pageShown(page, 'page-checkout');
    await checkout.locator('.same-for-shipping ion-toggle').click();
    await checkout.locator('.next-button').click();
    const cod = checkout.locator('.payment-gateway ion-radio', { hasText: 'Cash on delivery' });
    await cod.click();
    await expect(cod).toHaveClass(/radio-checked/);

    // Ended only once the payment method is chosen, so placing the order is the step that gets
    // refused.
    await store.endSignIns();
    await checkout.locator('.place-order-button').click();
    await expectSignInEnded(page, [ADDED]);
    // Unlike the refused top-up, which leaves 0 items, the item added before the sign-in ended is
    // still there.
    expect(await cartCount(page)).toBe(1);
    await expect(page.locator('page-payment')).toHaveCount(0);
    await expect(checkout.locator('app-sign-in-needed')).toContainText('Please login first');

    await signInAgain(page);
    // back on the review, asked anew for the customer signed in again
    await expect(checkout.locator('app-order-review-step .review-payment')).toBeVisible();
    // The locator is resolved anew on each use, so it finds the radio in the review as it is now
    // shown.
    await cod.click();
    await expect(cod).toHaveClass(/radio-checked/);
    await checkout.locator('.place-order-button').click();
    const payment = page.locator('page-payment');
    await expect(payment).toBeVisible();
    await expect(payment.locator('.line-item .item-name')).toHaveText(['Wallet Topup x1']);
    const orders = await requests(store, 'checkout/new-order');
    // Two entries, the refused order and the accepted one, and both must carry the demo customer's
    // id.
    expect(orders.map((r) => new URLSearchParams(r.query).get('user_id'))).toEqual([
      String(DEMO_CUSTOMER_ID),
      String(DEMO_CUSTOMER_ID),
    ]);
    // ADDED appears once: the second order uses the kept cart, without another top-up.
    expect(await toasts(page)).toEqual([ADDED, ENDED, WELCOME]);
  });

  // Each entry makes the store refuse the wallet in a way that must not count as an ended sign-in.
  const OTHER_REFUSALS: [string, (store: StoreControl, page: Page) => Promise<void>][] = [
    [
      "another customer's id (403)",
      async (_store, page) => {
        // the store has this client signed in as another customer than the app holds
        await page.request.post('/__control/sign-in', { data: { id: OTHER_CUSTOMER_ID } });
      },
    ],
    ['a 401 of another kind', async (store) => store.fail({ path: 'wallet', status: 401, times: 1 })],
  ];
  for (const [name, refuse] of OTHER_REFUSALS) {
    test(`${name} stays the general error: still signed in, no sign-in opened`, async ({
      page,
      request,
      store,
    }) => {
      await openSignedIn(page, request);
      // Set up after the home page is shown and just before the wallet opens, so that the wallet's
      // request meets the refusal.
      await refuse(store, page);
      await fromMenu(page, 'wallet', 'page-wallet');
      // Waiting for this toast comes first: the checks for zero elements below would pass at once
      // if they ran before the refusal arrived.
      await expect.poll(() => toasts(page)).toEqual(['Something went wrong! Try again Later']);
      await expect(page.locator('page-wallet .balance')).toHaveText('-.--');
      await expect(page.locator('page-wallet app-sign-in-needed')).toHaveCount(0);
      await expect(page.locator('ion-modal page-login')).toHaveCount(0);
      await expect(page.locator('app-side-menu .menu-greeting')).toHaveText('Hello Riya Kapoor');
      expect(await storedValue(page, 'user')).toMatchObject({ id: DEMO_CUSTOMER_ID });
    });
  }
});

test.describe('a page of the customer opened by its address with nobody signed in', () => {
  // address, the page's style scope, what it shows for the demo customer once signed in
  const PAGES: [string, string, (page: Page) => Promise<void>][] = [
    [
      '#/account-setting',
      'page-account-setting',
      async (page) => {
        await expect(page.locator('page-account-setting [data-control="first_name"] input')).toHaveValue(
          'Riya',
        );
        await expect(page.locator('page-account-setting ion-button.save')).toBeVisible();
      },
    ],
    [
      '#/address',
      'page-address',
      async (page) => {
        await expect(page.locator('page-address ion-item.billing .address-lines')).toContainText(
          '12 Marine Drive',
        );
      },
    ],
    [
      '#/checkout',
      'page-checkout',
      async (page) => {
        await expect(
          page.locator('page-checkout app-address-form [formcontrolname="city"] input'),
        ).toHaveValue('Mumbai');
        await expect(page.locator('page-checkout .next-button')).toBeVisible();
      },
    ],
    [
      '#/wallet',
      'page-wallet',
      async (page) => {
        await expect(page.locator('page-wallet .balance')).toHaveText('₹825.00');
      },
    ],
    [
      '#/orders',
      'page-orders',
      async (page) => {
        // The list may hold several orders, and a visibility check on more than one match would
        // fail, hence first().
        await expect(page.locator('page-orders .order-card').first()).toBeVisible();
      },
    ],
  ];
  for (const [address, scope, shown] of PAGES) {
    test(`${address}: "Please login first" and the sign-in, then the page for who signed in`, async ({
      page,
      store,
    }) => {
      await openApp(page, ENGLISH);
      await pageShown(page, 'page-home');
      await restartAt(page, address);
      const opened = await pageShown(page, scope);
      const offer = opened.locator('app-sign-in-needed');
      await expect(offer).toContainText('Please login first');
      await expect(opened.locator('ion-footer ion-button')).toHaveCount(0);
      await expect(opened.locator('app-loader-outer')).toHaveCount(0);
      // The pattern is anchored only at the start, so 'wallet/add' and 'checkout/new-order' count
      // as well as plain 'wallet'.
      const asked = (await store.log()).filter((r) => /^(wallet|orders|customers|checkout)/.test(r.path));
      expect(asked).toEqual([]);

      // Here the sign-in opens from the offer's button, whereas a refused request opens it
      // unasked.
      await offer.locator('ion-button').click();
      await signInAgain(page);
      await expect(offer).toHaveCount(0);
      await shown(page);
      // No ENDED toast may appear, since no sign-in existed that could have ended.
      expect(await toasts(page)).toEqual([WELCOME]);
    });
  }
});
