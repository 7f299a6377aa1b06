/*
 * Drives the cart, both checkouts, the account and the information pages in two ways:
 * accessibility scans of the state a scene ends in, and walks through many of the same pages by
 * key presses. The helpers at the top bring a started app to a known page and serve both parts, so
 * a selector changed there moves scans and walks alike. They start the app themselves through
 * startIn, so a test enters by one of them and puts any change to the store's settings before it.
 * The walks run in Arabic and find most controls by their translated names, which checks those
 * names on the way. Roads are plain data: a loop makes a test of each, opens it once and runs its
 * steps in order, a step beginning where the one before it ended.
 */
import type { Locator, Page } from '@playwright/test';
import {
  accessibilityFindings,
  scanEachScene,
  startIn,
  storeColours,
  type LanguageCode,
  type LeftOut,
  type Scene,
  type Stored,
} from './support/accessibility';
import { openFromMenu, openSideMenu, pageShown, restartAt } from './support/app-pages';
import { GRINDER, POLO, ar, cartShown, requestsTo } from './support/cart-road';
import { expect, test } from './support/fixtures';
import { button, press, settled, tabTo } from './support/keyboard';
import { textOf } from './support/translations';

/**
 * Rules left out on the cart's, the checkouts', the account's and the information pages, each
 * with its reason; the fixed viewport is left out everywhere (support/accessibility.ts).
 */
const LEFT_OUT: LeftOut[] = [
  // text in the store's accent colour on the app's white
  storeColours([
    '.empty-state',
    'page-cart .calculate-shipping',
    'page-guest-checkout .previous-button',
    '.language-row.chosen',
  ]),
  {
    rule: 'scrollable-region-focusable',
    on: ['ion-content'],
    reason:
      "what the framework draws: a page's scroll area lies in ion-content's shadow root; on a page " +
      'without controls (an order detail) the web view makes it a Tab stop that the arrow keys ' +
      'scroll, as a keyboard row below shows',
  },
];

/** A push notification as the device keeps it. */
const SALE = { id: 1717200000000, title: 'Sale today', body: 'Up to 50% off' };

/** A destination the store delivers to, with two shipping methods for a cart over 1,999. */
const BENGALURU = { country: 'IN', state: 'KA', postcode: '560001' };

/** Opens the app in the language, signed in or not, and then a page from its side menu. */
async function fromMenu(
  page: Page,
  language: LanguageCode,
  signedIn: boolean,
  entry: string,
  scope: string,
  stored: Stored = {},
): Promise<Locator> {
  // signedIn is written after the spread, so the argument wins over a signedIn that stored might
  // carry.
  await startIn(page, language, { ...stored, signedIn });
  // The entry is pressed while the menu covers the page. The wait below keeps callers from
  // clicking into a page that the closing menu still overlaps.
  const shown = await openFromMenu(page, entry, scope);
  // The menu closes only after its entry has pushed the page.
  await expect(page.locator('ion-menu')).toBeHidden();
  return shown;
}

/** A cart of two items with a coupon applied, for a destination with two shipping methods. */
async function filledCart(page: Page, language: LanguageCode): Promise<Locator> {
  // The destination goes in with the start of the app, so no test has to fill in the shipping
  // sheet before the cart offers its methods.
  await startIn(page, language, { settings: BENGALURU });
  // page.request shares its cookies with the page, so what is posted here lands in the cart the
  // app shows. The posts are awaited one by one, so the second goes out with the cookies the first
  // answer set. They leave two rows in the cart: two pieces of POLO and one of GRINDER.
  for (const item of [
    { id: POLO, quantity: 2 },
    { id: GRINDER, quantity: 1 },
  ])
    await page.request.post('/wp-json/wc/v2/cart/add', { data: item });
  // Posted after the items, so the coupon meets a cart that has its contents. The country and
  // state in the query repeat BENGALURU's and have to change together with it.
  await page.request.post('/wp-json/wc/v2/cart/coupon?country=IN&state=KA&coupon_code=save10');
  // The cart page is opened after the last post has been answered, so it doesn't have to catch up
  // with changes made behind its back.
  await page.locator('page-home .cart-button').click();
  await cartShown(page);
  return page.locator('page-cart');
}

/**
 * A locator is resolved anew at each use, so this may be called before the guest checkout exists
 * and again after its step has changed.
 */
const guest = (page: Page) => page.locator('page-guest-checkout');

/**
 * Goes from the filled cart through the guest checkout's billing step to its review. It returns
 * nothing; callers reach the page again through guest().
 */
async function guestReview(page: Page, language: LanguageCode): Promise<void> {
  const cart = await filledCart(page, language);
  await cart.locator('.checkout-button').click();
  const form = guest(page).locator('.billing-form');
  const values = ['Asha', 'Rao', 'asha@example.com', '9876543210'];
  // Values meet fields by position: 0 is the first name, 1 the last name, 2 the email, 3 the
  // phone. A field added to the form in front of or between these shifts the rest. The address is
  // not in the list because it is a textarea, which this locator doesn't match.
  for (const [i, value] of values.entries()) await form.locator('ion-input input').nth(i).fill(value);
  await form.locator('ion-textarea textarea').fill('12 MG Road');
  await guest(page).locator('.next-button').click();
  // Callers choose a gateway or scan right after this, so the review has to be on screen before
  // the helper returns.
  await expect(guest(page).locator('.review-payment')).toBeVisible();
}

/** The demo customer's wallet top-up, which opens the full checkout on its billing step. */
async function fullCheckout(page: Page, language: LanguageCode): Promise<Locator> {
  await fromMenu(page, language, true, 'wallet', 'page-wallet');
  // The button asks for the amount in an alert, and confirming that alert is what leads to the
  // checkout.
  await page.locator('page-wallet ion-button.add-money').click();
  await page.locator('ion-alert input').fill('50');
  // The button is looked up as OK whatever the language, so this helper relies on that label being
  // the same in all languages it is called with.
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  const full = await pageShown(page, 'page-checkout');
  // The page can be shown before its form is, and callers go straight on to the form's toggle or
  // to Next.
  await expect(full.locator('app-address-form')).toBeVisible();
  return full;
}

/**
 * The sign-in is a modal opened from the head of the side menu, not a page that a menu entry
 * pushes. fromMenu waits for the menu to hide, so this helper opens the menu itself and waits for
 * the modal instead.
 */
async function login(page: Page, language: LanguageCode): Promise<Locator> {
  await startIn(page, language);
  await openSideMenu(page);
  await page.locator('app-side-menu .menu-head').click();
  const modal = page.locator('ion-modal page-login');
  await expect(modal).toBeVisible();
  return modal;
}

/**
 * A scan takes the page as it is when open resolves, so a scene has to wait for the thing it is
 * named after. Scenes get their language from outside and therefore find controls by selector, not
 * by a translated text.
 */
const SCENES: Scene[] = [
  {
    name: 'cart, empty',
    // The same road as filledCart without its posts, which leaves the cart with nothing in it.
    async open({ page, language }) {
      await startIn(page, language.code);
      await page.locator('page-home .cart-button').click();
      await cartShown(page);
    },
  },
  { name: 'cart, filled', open: ({ page, language }) => filledCart(page, language.code) },
  {
    name: 'coupon modal',
    async open({ page, language }) {
      await (await filledCart(page, language.code)).locator('.coupon-row').click();
      await expect(page.locator('ion-modal page-coupon')).toBeVisible();
    },
  },
  {
    name: 'shipping destination sheet',
    async open({ page, language }) {
      await (await filledCart(page, language.code)).locator('.calculate-shipping button').click();
      await expect(page.locator('ion-modal page-calculate-shipping')).toBeVisible();
    },
  },
  {
    name: 'guest checkout, billing',
    async open({ page, language }) {
      await (await filledCart(page, language.code)).locator('.checkout-button').click();
      await expect(guest(page).locator('.billing-form')).toBeVisible();
    },
  },
  { name: 'guest checkout, review', open: ({ page, language }) => guestReview(page, language.code) },
  {
    name: 'payment page',
    // The order can be placed once a gateway is chosen, so the first one is taken. The review is
    // expected again between the choice and the order button, so that the button is pressed with
    // the review on screen.
    async open({ page, language }) {
      await guestReview(page, language.code);
      await guest(page).locator('.payment-gateway ion-radio').first().click();
      await expect(guest(page).locator('.review-payment')).toBeVisible();
      await guest(page).locator('.place-order-button').click();
      await pageShown(page, 'page-payment');
    },
  },
  { name: 'checkout, billing', open: ({ page, language }) => fullCheckout(page, language.code) },
  {
    name: 'checkout, shipping',
    async open({ page, language }) {
      const full = await fullCheckout(page, language.code);
      await full.locator('.next-button').click();
      // Billing and shipping both draw an app-address-form, so its being visible would not tell
      // them apart. The email field belongs to billing alone; its absence shows that the step has
      // changed.
      await expect(full.locator('app-address-form [formcontrolname="email"]')).toHaveCount(0);
    },
  },
  {
    name: 'checkout, review',
    async open({ page, language }) {
      const full = await fullCheckout(page, language.code);
      // With the shipping address set to be the billing one, Next skips the shipping step and
      // lands on the review. Without this click the scene would end where the one above it does.
      await full.locator('.same-for-shipping ion-toggle').click();
      await full.locator('.next-button').click();
      await expect(full.locator('.review-payment')).toBeVisible();
    },
  },
  { name: 'sign-in', open: ({ page, language }) => login(page, language.code) },
  {
    name: 'registration',
    async open({ page, language }) {
      // Registration and password reset are blocks of the same sign-in page, so the wait is for
      // the block and not for another page.
      await (await login(page, language.code)).locator('.switch-line ion-button').click();
      await expect(page.locator('page-login .signup-block')).toBeVisible();
    },
  },
  {
    name: 'password reset',
    async open({ page, language }) {
      await (await login(page, language.code)).locator('.forgot ion-button').click();
      await expect(page.locator('page-login .reset-block')).toBeVisible();
    },
  },
  {
    name: 'account settings',
    open: ({ page, language }) => fromMenu(page, language.code, true, 'account', 'page-account-setting'),
  },
  {
    name: 'addresses',
    open: ({ page, language }) => fromMenu(page, language.code, true, 'address', 'page-address'),
  },
  {
    name: 'edit address modal',
    async open({ page, language }) {
      const addresses = await fromMenu(page, language.code, true, 'address', 'page-address');
      // The wait below names the form inside the modal, so a modal that is still empty doesn't
      // count as open.
      await addresses.locator('.billing ion-button.edit').click();
      await expect(page.locator('ion-modal page-edit-address app-address-form')).toBeVisible();
    },
  },
  {
    name: 'orders',
    async open({ page, language }) {
      const orders = await fromMenu(page, language.code, true, 'orders', 'page-orders');
      // Waiting for a first card makes the scan cover an order's markup and not just the frame of
      // the page. The downloads and wallet scenes do the same with their rows.
      await expect(orders.locator('.order-card').first()).toBeVisible();
    },
  },
  {
    name: 'order detail',
    async open({ page, language }) {
      const orders = await fromMenu(page, language.code, true, 'orders', 'page-orders');
      await orders.locator('.order-card').first().click();
      await pageShown(page, 'page-order-detail');
    },
  },
  {
    name: 'downloads',
    async open({ page, language }) {
      const downloads = await fromMenu(page, language.code, true, 'downloads', 'page-downloads');
      await expect(downloads.locator('.download-row').first()).toBeVisible();
    },
  },
  {
    name: 'wallet',
    async open({ page, language }) {
      const wallet = await fromMenu(page, language.code, true, 'wallet', 'page-wallet');
      await expect(wallet.locator('.transaction').first()).toBeVisible();
    },
  },
  {
    name: 'refer and earn',
    async open({ page, language }) {
      await (
        await fromMenu(page, language.code, true, 'wallet', 'page-wallet')
      )
        .locator('ion-button.refer')
        .click();
      await pageShown(page, 'page-refer-earn');
    },
  },
  {
    name: 'notifications',
    async open({ page, language }) {
      // The notification is placed in the app's storage at the start, so no push has to arrive.
      // The scene after this one leaves it out and gets the empty state.
      const list = await fromMenu(page, language.code, true, 'notifications', 'page-notification', {
        notif: [SALE],
      });
      await expect(list.locator('.notification')).toHaveCount(1);
    },
  },
  {
    name: 'notifications, none',
    async open({ page, language }) {
      const list = await fromMenu(page, language.code, true, 'notifications', 'page-notification');
      await expect(list.locator('app-empty-state-block')).toBeVisible();
    },
  },
  {
    name: 'FAQ, a section open',
    async open({ page, language }) {
      const faq = await fromMenu(page, language.code, false, 'faq', 'page-faq');
      // The sections start closed. Opening one puts the answers on the page, which would otherwise
      // not be part of the scan.
      await faq.locator('.header_button').first().click();
      await expect(faq.locator('.visible .faq-card').first()).toBeVisible();
    },
  },
  {
    name: 'terms',
    open: ({ page, language }) => fromMenu(page, language.code, false, 'tos', 'page-tos'),
  },
  {
    name: 'app settings',
    async open({ page, language }) {
      await startIn(page, language.code);
      // The settings page is entered by its route. startIn has to run first, since it is what sets
      // the language that the restarted app then shows.
      await restartAt(page, '#/app-setting');
      await pageShown(page, 'page-app-setting');
    },
  },
  {
    name: 'language setting',
    async open({ page, language }) {
      await startIn(page, language.code);
      await restartAt(page, '#/app-setting');
      await (await pageShown(page, 'page-app-setting')).locator('ion-item.language').click();
      await pageShown(page, 'page-language-setting');
    },
  },
];

// Every page of the cart, the checkouts and the account, signed out or in as it is used.
test.describe('accessibility of the cart, checkout, account and information pages', () => {
  // The helper declares the tests itself, so it is called directly in the describe body and not
  // inside a test.
  scanEachScene(SCENES, LEFT_OUT);
});

// The app draws its text on the store's accent white or black, whichever reads: the scans above
// take the demo store's light accent; these a dark one and a lighter one.
test.describe('text the app draws on the store’s accent reads at AA, whatever the accent', () => {
  for (const accent of ['#b54a00', '#ffeb3b']) {
    test(accent, async ({ page, store }) => {
      // Patched before filledCart starts the app, so the cart is drawn with this accent from the
      // beginning and not recoloured later.
      await store.patchAppSettings({ accent_color: accent });
      await filledCart(page, 'en');
      await settled(page);
      // Compared with an empty list instead of counted, so that a failure prints the findings
      // themselves.
      expect(await accessibilityFindings(page, LEFT_OUT)).toEqual([]);
    });
  }
});

/** The Arabic text of a key, its placeholder filled: the name a screen reader reads out. */
const named = (key: string, value?: string): string => textOf(ar, key, value);

/**
 * The product's name stays English in the Arabic run. It serves twice: to find the cart row and to
 * fill the placeholder in the names of that row's buttons, so it must match the store's product
 * letter for letter.
 */
const grinder = 'Salt & Pepper Grinder Set';
/**
 * Finds the row by the product's name and not by position, so it still points at the right product
 * whatever the order of the rows.
 */
const quantityOf = (page: Page, product: string) =>
  page.locator('page-cart .cart-item', { hasText: product }).locator('.quantity');

// Each control found by its Arabic name, reached by Tab and worked by its key alone.
test.describe('by keyboard alone, in Arabic', () => {
  test('a cart quantity up with Enter and down with Space, a shipping method by the arrow keys, an item removed', async ({
    page,
    store,
  }) => {
    await filledCart(page, 'ar');
    // Filling the cart has already sent requests. Clearing the log here leaves just those caused
    // by the keys below, which the exact lists and counts rely on.
    await store.clearLog();

    await press(page, button(page, named('INCREASE_QUANTITY', grinder)), 'Enter');
    // The new quantity is awaited before the next key. Otherwise the second press could still work
    // from the old number and the log would not read as expected.
    await expect(quantityOf(page, grinder)).toHaveText('2');
    await press(page, button(page, named('DECREASE_QUANTITY', grinder)), 'Space');
    await expect(quantityOf(page, grinder)).toHaveText('1');
    // The request carries the new quantity, not the step: from 1, Enter sends 2 and Space sends 1,
    // hence the list 2, 1.
    expect(
      (await requestsTo(store, 'cart/update')).map((r) => new URLSearchParams(r.query).get('quantity')),
    ).toEqual(['2', '1']);

    // The chosen method is the group's one Tab stop; the arrow key moves the choice on.
    const methods = page.locator('page-cart ion-radio-group');
    await expect(methods).toHaveAttribute('aria-label', named('SHIPPING_METHODS'));
    await press(page, methods.locator('ion-radio.radio-checked'), 'ArrowDown');
    // The locator asks for the checked radio and is resolved again here, so after the arrow key it
    // means the newly chosen method.
    await expect(methods.locator('ion-radio.radio-checked')).toHaveText('Free shipping');
    await cartShown(page);
    // Changing the method asks for the cart again. The last cart request is read because the log
    // since clearLog may hold earlier ones without this method.
    expect((await requestsTo(store, 'cart')).at(-1)?.query).toContain('shipping_method=free_shipping');
    await expect(page.locator('page-cart .shipping-fee')).toContainText('0.00');

    // Deleting asks first, so two presses are needed: the row's own button, then YES in the
    // confirmation. Of the two rows one is left, and the log must hold a single removal.
    await press(page, button(page, named('DELETE_ITEM', grinder)), 'Enter');
    await press(page, button(page, named('YES')), 'Enter');
    await expect(page.locator('page-cart .cart-item')).toHaveCount(1);
    expect(await requestsTo(store, 'cart/remove')).toHaveLength(1);
  });

  test('the guest checkout from the cart to the payment page, the gateway chosen by the arrow keys', async ({
    page,
    store,
  }) => {
    await filledCart(page, 'ar');
    await press(page, page.locator('page-cart .checkout-button button'), 'Enter');
    // The fields stand in the order of the form, so each Tab walk goes on from the field before
    // it.
    for (const [label, value] of [
      ['FIRST_NAME', 'Asha'],
      ['LAST_NAME', 'Rao'],
      ['EMAIL', 'asha@example.com'],
      ['PHONE_NUMBER', '9876543210'],
      ['ADDRESS_1', '12 MG Road'],
    ] as const) {
      // The star that marks a required field is part of the accessible name, so it is part of the
      // name searched for. Typing goes to whatever has the focus; without reaching the field first
      // the text would land elsewhere.
      await tabTo(page, page.getByRole('textbox', { name: `${named(label)} *` }));
      await page.keyboard.type(value);
    }
    await press(page, button(page, named('NEXT')), 'Enter');

    // No gateway is chosen yet: the group's first radio is its Tab stop.
    const gateways = guest(page).locator('ion-radio-group', { has: page.locator('.payment-gateway') });
    await expect(gateways).toHaveAttribute('aria-label', named('PAYMENT_METHODS'));
    // With no radio checked there is no .radio-checked to press on, unlike in the shipping group,
    // so the key goes to the first radio. The next line reads which gateway the key chose.
    await press(page, gateways.locator('ion-radio').first(), 'ArrowDown');
    await expect(gateways.locator('ion-radio.radio-checked')).toHaveText('Direct bank transfer');
    // A loading overlay covers the page while it is up, so it has to be gone before the order
    // button is reached by Tab.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Cleared just before the order, so the first checkout/new-order request in the log is the one
    // this key press sends.
    await store.clearLog();
    await press(page, button(page, named('PLACE_ORDER')), 'Enter');
    const paid = await pageShown(page, 'page-payment');
    // The text is compared with its capitals, and the two pages differ: the gateway's label reads
    // "Direct bank transfer", the order's method "Direct Bank Transfer".
    await expect(paid.locator('.order-method')).toContainText('Direct Bank Transfer');
    expect((await requestsTo(store, 'checkout/new-order'))[0]?.query).toContain('payment_method=bacs');
  });

  test('the full checkout: billing, shipping, back, the same address by Space, on to the review', async ({
    page,
  }) => {
    const full = await fullCheckout(page, 'ar');
    await press(page, button(page, named('NEXT')), 'Enter');
    await expect(full.locator('app-address-form [formcontrolname="email"]')).toHaveCount(0);
    // Going back matters because the toggle for using the same address sits on the billing step,
    // which the test has already left once.
    await press(page, button(page, named('PREVIOUS')), 'Enter');
    const same = page.getByRole('switch', { name: named('SAME_FOR_SHIPPING') });
    await press(page, same, 'Space');
    // The switch role is found inside the component, while the checked state is a property of the
    // ion-toggle element around it, so the two lines use different locators.
    await expect(full.locator('.same-for-shipping ion-toggle')).toHaveJSProperty('checked', true);
    await press(page, button(page, named('NEXT')), 'Enter');
    await expect(full.locator('app-order-review-step .review-payment')).toBeVisible();
    // The review is step 3, after billing and shipping. The current mark has to be there even
    // though the shipping step was skipped the second time.
    await expect(full.locator('app-step-indicator [aria-current="step"]')).toHaveText(/3/);
  });

  // The table is built before a page exists, so controls and expectations are functions that are
  // given the page later. open may resolve to anything because its result is ignored, which lets
  // helpers that return a Locator be used as they are. A step has a method named then, so a step
  // must not be awaited or returned from an async function: JavaScript would treat it as a promise
  // and call that method.
  interface Road {
    name: string;
    open(page: Page): Promise<unknown>;
    /** each control, found by its Arabic name, the key pressed on it and what it opens or closes */
    steps: { control(page: Page): Locator; key: 'Enter' | 'Space'; then(page: Page): Promise<void> }[];
  }

  const shown = (selector: string) => (page: Page) => expect(page.locator(selector)).toBeVisible();
  // Asks for no such element in the document at all, so an overlay that is merely hidden doesn't
  // pass. The next step can then open another one without two being matched.
  const gone = (selector: string) => (page: Page) => expect(page.locator(selector)).toHaveCount(0);
  /** The sign-in page's block shown, the focus at its heading (not left on the document's body). */
  const switchedTo = (block: string) => (page: Page) =>
    expect(page.locator(`page-login .${block} .heading`)).toBeFocused();

  const ROADS: Road[] = [
    {
      name: 'the coupon modal and the shipping sheet open from the cart and close',
      open: (page) => filledCart(page, 'ar'),
      steps: [
        {
          control: (page) => page.locator('page-cart .coupon-row button'),
          key: 'Enter',
          then: shown('ion-modal page-coupon'),
        },
        { control: (page) => button(page, named('CLOSE')), key: 'Space', then: gone('ion-modal') },
        {
          control: (page) => button(page, named('CALCULATE_SHIPPING')),
          key: 'Enter',
          then: shown('ion-modal page-calculate-shipping'),
        },
        { control: (page) => button(page, named('CLOSE')), key: 'Enter', then: gone('ion-modal') },
      ],
    },
    {
      name: 'the sign-in page: registration, sign-in, reset and back, each switch leading the focus to the shown block, closed',
      // The blocks are visited as sign-in, registration, sign-in, reset, sign-in. The return
      // between the two visits is needed, since the controls that lead on are those of the sign-in
      // block.
      open: (page) => login(page, 'ar'),
      steps: [
        {
          control: (page) => button(page, named('SIGN_UP')),
          key: 'Enter',
          then: switchedTo('signup-block'),
        },
        {
          control: (page) => button(page, named('SIGN_IN')),
          key: 'Space',
          then: switchedTo('login-block'),
        },
        {
          control: (page) => button(page, named('FORGOT')),
          key: 'Enter',
          then: switchedTo('reset-block'),
        },
        {
          control: (page) => button(page, named('GO_BACK')),
          key: 'Enter',
          then: switchedTo('login-block'),
        },
        { control: (page) => button(page, named('CLOSE')), key: 'Enter', then: gone('ion-modal') },
      ],
    },
    {
      name: 'an address opens in the edit modal and closes',
      open: (page) => fromMenu(page, 'ar', true, 'address', 'page-address'),
      steps: [
        {
          control: (page) => button(page, named('EDIT_SHIPPING_ADDRESS')),
          key: 'Enter',
          // The title tells the shipping address from the billing one; a modal being open would
          // not show that the right button was pressed.
          then: (page) =>
            expect(page.locator('ion-modal page-edit-address ion-title')).toHaveText(
              named('SHIPPING_ADDRESS'),
            ),
        },
        {
          // Limited to the modal and matched as a whole, so neither a control of that name on the
          // page beneath nor a longer name containing it is taken.
          control: (page) =>
            page.locator('ion-modal').getByRole('button', { name: named('GO_BACK'), exact: true }),
          key: 'Space',
          then: gone('ion-modal'),
        },
      ],
    },
    {
      name: 'an order opens, and its detail scrolls by the arrow keys',
      open: (page) => fromMenu(page, 'ar', true, 'orders', 'page-orders'),
      steps: [
        {
          control: (page) => page.locator('.page-orders .order-card button').first(),
          key: 'Enter',
          async then(page) {
            const detail = await pageShown(page, 'page-order-detail');
            // The page is left to come to rest before Tab is used, so the focus walk doesn't start
            // while it is still moving in.
            await settled(page);
            const area = detail.locator('ion-content');
            // The scroll area is the page's one Tab stop after the back button.
            await tabTo(page, area);
            await page.keyboard.press('PageDown');
            // The element that scrolls is inside ion-content's shadow root, so the host's own
            // scrollTop would not show the movement. It is polled because scrolling may go on
            // after the key press has returned.
            await expect
              .poll(() => area.evaluate((c) => c.shadowRoot!.querySelector('.inner-scroll')!.scrollTop))
              .toBeGreaterThan(0);
          },
        },
      ],
    },
    {
      name: 'a file downloads',
      open: (page) => fromMenu(page, 'ar', true, 'downloads', 'page-downloads'),
      steps: [
        {
          control: (page) => button(page, named('DOWNLOAD_FILE', 'manuals/true-wireless-earbuds-manual.pdf')),
          key: 'Enter',
          then: shown(`ion-alert:has-text("${named('DOWNLOAD_SUCCESS')}")`),
        },
      ],
    },
    {
      name: 'a notification opens in its alert, and is removed',
      async open(page) {
        await fromMenu(page, 'ar', true, 'notifications', 'page-notification', { notif: [SALE] });
      },
      steps: [
        {
          // The name is SALE's title and body joined by a space, so it has to be changed along
          // with that constant.
          control: (page) => button(page, 'Sale today Up to 50% off'),
          key: 'Enter',
          then: shown('ion-alert:has-text("Up to 50% off")'),
        },
        { control: (page) => button(page, 'OK'), key: 'Enter', then: gone('ion-alert') },
        {
          // The list held a single notification, so removing it brings up the empty state.
          control: (page) => button(page, named('REMOVE_NOTIFICATION', 'Sale today')),
          key: 'Enter',
          then: shown('page-notification app-empty-state-block'),
        },
      ],
    },
    {
      name: 'a FAQ section opens and closes, and says so',
      open: (page) => fromMenu(page, 'ar', false, 'faq', 'page-faq'),
      steps: [
        {
          // The section's title is the store's own text and stays English in the Arabic run, so it
          // isn't looked up through named.
          control: (page) => button(page, 'Payments'),
          key: 'Enter',
          async then(page) {
            await expect(button(page, 'Payments')).toHaveAttribute('aria-expanded', 'true');
            await expect(page.locator('page-faq .visible .faq-card').first()).toBeVisible();
          },
        },
        {
          control: (page) => button(page, 'Payments'),
          key: 'Space',
          then: (page) => expect(button(page, 'Payments')).toHaveAttribute('aria-expanded', 'false'),
        },
      ],
    },
    {
      name: 'refer and earn opens from the wallet and closes',
      open: (page) => fromMenu(page, 'ar', true, 'wallet', 'page-wallet'),
      steps: [
        {
          control: (page) => page.locator('page-wallet ion-button.refer button'),
          key: 'Enter',
          // pageShown resolves to a Locator, while a step's then has to resolve to nothing; the
          // trailing call drops the value.
          then: (page) => pageShown(page, 'page-refer-earn').then(() => undefined),
        },
        {
          control: (page) => button(page, named('CLOSE')),
          key: 'Enter',
          then: (page) => pageShown(page, 'page-wallet').then(() => undefined),
        },
      ],
    },
  ];

  for (const road of ROADS) {
    test(road.name, async ({ page }) => {
      await road.open(page);
      for (const step of road.steps) {
        // The expectation is awaited before the next control is looked for, since that control
        // often exists only because of this key.
        await press(page, step.control(page), step.key);
        await step.then(page);
      }
    });
  }
});
