/*
 * Walks the checkout from a filled cart to the payment page, checking both what the shopper sees
 * and which requests reached the store. The helpers build on each other: toCheckout opens the
 * billing form, toReview needs that form empty and open, and choose and placeOrder need the review
 * on screen. Tests clear the store's log just before the action they examine, so the requests read
 * afterwards belong to that action. The last group repeats the same roads with one failing reply
 * each.
 */
import type { Locator, Page } from '@playwright/test';
import { openFromMenu, storedValue } from './support/app-pages';
import {
  FAULT_REPLIES,
  aftermath,
  outlastTimeLimit,
  expect,
  expectCalmAfterFault,
  openApp,
  test,
  type FaultReply,
  type StoreControl,
} from './support/fixtures';
import { seedProductId } from '../store/src/seed/catalogue';
import { GRINDER, POLO, ar, cartShown, openCartWith, requestsTo, sessionCookie } from './support/cart-road';
import { demoCustomer } from './support/demo-customer';

/** A destination the store delivers to (its delivery check is on), in the "India" zone. */
const BENGALURU = { country: 'IN', state: 'KA', postcode: '560001' };
/**
 * Both the text typed into the guest form and the billing part expected in the order's body, so a
 * change here moves both together.
 */
const BILLING = {
  first_name: 'Asha',
  last_name: 'Rao',
  email: 'asha@example.com',
  phone: '9876543210',
  address_1: '12 MG Road',
};
/** The stand-in store's demo customer, as a sign-in would have stored it. */
const CUSTOMER = {
  id: 2,
  email: 'demo@example.com',
  first_name: 'Riya',
  last_name: 'Sharma',
  username: 'demo',
  billing: {
    ...BILLING,
    company: '',
    address_2: '',
    city: 'Bengaluru',
    state: 'KA',
    postcode: '560001',
    country: 'IN',
  },
  shipping: {
    first_name: 'Riya',
    last_name: 'Sharma',
    company: '',
    address_1: '1 Main St',
    address_2: '',
    city: 'Bengaluru',
    ...BENGALURU,
  },
};

const checkout = (page: Page) => page.locator('page-guest-checkout');
const review = (page: Page) => checkout(page).locator('app-order-review-step');
/**
 * hasText matches any part of the text and ignores case, so a title must fit a single gateway;
 * with two matches the click would be refused.
 */
const gateway = (page: Page, title: string) =>
  review(page).locator('.payment-gateway ion-radio', { hasText: title });
const payment = (page: Page) => page.locator('page-payment');

/** A cart of two items (2,497.00: two methods) for the delivered destination, then CHECKOUT. */
async function toCheckout(page: Page, stored: Record<string, unknown> = {}): Promise<void> {
  // Two polos and one grinder give the item count of 3 that later tests read back from the store.
  await openCartWith(
    page,
    [
      { id: POLO, quantity: 2 },
      { id: GRINDER, quantity: 1 },
    ],
    BENGALURU,
    stored,
  );
  await cartShown(page);
  await page.locator('page-cart .checkout-button').click();
  await expect(checkout(page).locator('.billing-form')).toBeVisible();
}

async function fillBilling(page: Page): Promise<void> {
  // Fields are found by position: 0 and 1 are the names, 2 the email, 3 the phone. The address is
  // a textarea and so lies outside this count. A new or moved input in the form shifts the
  // numbers.
  const field = (n: number) => checkout(page).locator('.billing-form ion-input input').nth(n);
  await field(0).fill(BILLING.first_name);
  await field(1).fill(BILLING.last_name);
  await field(2).fill(BILLING.email);
  await field(3).fill(BILLING.phone);
  await checkout(page).locator('.billing-form ion-textarea textarea').fill(BILLING.address_1);
}

/** The review is on screen, without its spinner. */
async function reviewShown(page: Page): Promise<void> {
  await expect(review(page).locator('.review-payment')).toBeVisible();
  // Overlays that are hidden but still in the document don't count as a spinner.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

async function toReview(page: Page): Promise<void> {
  await fillBilling(page);
  await checkout(page).locator('.next-button').click();
  await reviewShown(page);
}

async function choose(page: Page, title: string): Promise<void> {
  await gateway(page, title).click();
  // Choosing a gateway makes the app ask for the review again, so the spinner has to go before the
  // radio's state is checked.
  await reviewShown(page);
  await expect(gateway(page, title)).toHaveClass(/radio-checked/);
}

async function placeOrder(page: Page): Promise<void> {
  // Waits for nothing after the click, because the outcome differs by test: the payment page, a
  // toast, or no request at all. The caller checks for the one it expects.
  await checkout(page).locator('.place-order-button').click();
}

/** A guest order for the gateway, on to the payment page. */
async function guestOrder(page: Page, title: string): Promise<void> {
  await toCheckout(page);
  await toReview(page);
  await choose(page, title);
  await placeOrder(page);
  await expect(payment(page)).toBeVisible();
}

/**
 * The store's payment page in its own window; the window's result button (none: closed without a
 * choice), then its closing.
 */
async function payInWindow(page: Page, button?: 'Pay' | 'Cancel payment'): Promise<void> {
  // Listening starts together with the click. If the click were awaited first, the window could
  // open before anyone listened and the wait would never end.
  const [win] = await Promise.all([
    page.context().waitForEvent('page'),
    payment(page).locator('.pay-button').click(),
  ]);
  await win.waitForURL(/\/order-pay\//);
  if (button) {
    await win.locator(button === 'Pay' ? 'button[value=success]' : 'button[value=failure]').click();
    // The result heading shows that the store has answered the button; closing the window before
    // that could cut the submission short.
    await expect(win.locator('h1')).toHaveText(button === 'Pay' ? 'Thank you' : 'Payment cancelled');
  }
  await win.close();
}

/** The demo customer's wallet top-up of 50, which opens the full checkout on its billing step. */
async function toFullCheckout(page: Page): Promise<Locator> {
  await openApp(page, { user: await demoCustomer(page.request) });
  await openFromMenu(page, 'wallet', 'page-wallet');
  await page.locator('page-wallet ion-button.add-money').click();
  await page.locator('ion-alert input').fill('50');
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  const full = page.locator('ion-nav#main > .page-checkout');
  await expect(full.locator('app-address-form')).toBeVisible();
  return full;
}

test.describe('checkout', () => {
  test.describe('the keyboard’s enter key advances no step: only the footer buttons do', () => {
    // One locator for both checkouts: the guest form's first input is the first name by position,
    // the full form's is found by its control name.
    const firstName = (scope: Locator) =>
      scope
        .locator('.billing-form ion-input input, app-address-form [formcontrolname="first_name"] input')
        .first();
    // `update` is how many times the customer record must be posted once the next button is
    // pressed: 0 for the guest, 1 for the signed-in customer.
    const steps: { name: string; open(page: Page): Promise<Locator>; update: number }[] = [
      {
        name: 'guest checkout, billing',
        async open(page) {
          await toCheckout(page);
          await fillBilling(page);
          return checkout(page);
        },
        update: 0,
      },
      {
        name: 'full checkout, billing with same for shipping on',
        async open(page) {
          const full = await toFullCheckout(page);
          // With the toggle on, a single press of the next button leads from billing to the
          // review, which is what the shared test body expects.
          await full.locator('.same-for-shipping ion-toggle').click();
          await expect(full.locator('.same-for-shipping ion-toggle')).toHaveJSProperty('checked', true);
          return full;
        },
        update: 1,
      },
      {
        name: 'full checkout, shipping',
        async open(page) {
          const full = await toFullCheckout(page);
          // This press uses up the billing step, so the one in the shared body goes from shipping
          // to the review.
          await full.locator('.next-button').click();
          await expect(firstName(full)).toHaveAttribute('placeholder', 'First Name');
          return full;
        },
        update: 1,
      },
    ];
    for (const step of steps) {
      test(step.name, async ({ page, store }) => {
        const scope = await step.open(page);
        // Cleared before Enter, so a request set off by the key would be counted along with the
        // button's own and break the exact numbers below.
        await store.clearLog();
        await firstName(scope).press('Enter');
        // The review is absent from the start, so this alone can pass early; the single pincode
        // check counted below shows that the key sent none.
        await expect(scope.locator('app-order-review-step')).toHaveCount(0);
        await expect(firstName(scope)).toBeVisible();

        await scope.locator('.next-button').click();
        await expect(scope.locator('app-order-review-step .review-payment')).toBeVisible();
        expect(await requestsTo(store, 'checkpincode')).toHaveLength(1);
        // Filtered by method as well as path, so that merely reading the customer is not counted
        // as an update.
        expect(
          (await store.log()).filter((r) => r.method === 'POST' && r.path === 'customers/2'),
        ).toHaveLength(step.update);
      });
    }
  });

  test('a whole guest order with cash on delivery', async ({ page, store }) => {
    await toCheckout(page);
    await fillBilling(page);
    // Cleared before the next button, so the log covers the pincode check and both review requests
    // that are examined below.
    await store.clearLog();
    await checkout(page).locator('.next-button').click();
    await reviewShown(page);
    expect((await requestsTo(store, 'checkpincode')).map((r) => r.body)).toEqual(['{"pincode":"560001"}']);
    expect(await requestsTo(store, 'customers/2')).toEqual([]);

    // only the gateways the app can take, in the store's order; no wallet for a guest
    await expect(review(page).locator('.payment-gateway')).toHaveText([
      'Cash on delivery',
      'Direct bank transfer',
      'Check payments',
      'Credit Card/Debit Card/NetBanking',
      'Paytm',
    ]);
    // No gateway is chosen yet: the app must answer with its own message and send no order.
    await placeOrder(page);
    await expect.poll(async () => (await aftermath(page)).toasts).toEqual([ar['SELECT_PAYMENT_GATEWAY']]);
    expect(await requestsTo(store, 'checkout/new-order')).toEqual([]);

    await choose(page, 'Cash on delivery');
    // The first request comes from entering the review, with nothing chosen; the second comes from
    // choosing the gateway and names it.
    expect((await requestsTo(store, 'checkout/review-order')).map((r) => r.query)).toEqual([
      '',
      'chosen_payment_method=cod',
    ]);
    // Read from the review before the order is placed, then compared with the payment page, so the
    // test holds no fixed amount.
    const total = (await review(page).locator('.row.total > span:last-child').textContent())!.trim();
    await store.clearLog();
    await placeOrder(page);
    await expect(payment(page)).toBeVisible();

    const [created] = await requestsTo(store, 'checkout/new-order');
    // A guest has no id, so user_id is sent empty. %3A is the encoded colon of flat_rate:6.
    expect(created!.query).toBe('user_id=&payment_method=cod&shipping_method=flat_rate%3A6');
    // The delivery times are keyed by product, so two polos make one entry. The guest form was
    // given no state, and the order carries it as an empty string.
    expect(JSON.parse(created!.body)).toEqual({
      pincode_meta: { [POLO]: '2-3 business days', [GRINDER]: '2-3 business days' },
      billing: { ...BILLING, state: '' },
    });
    // the store session is dropped: the count that follows the clearing carries no cookie
    await expect.poll(async () => (await store.log()).map((r) => r.path)).toContain('cart/item-count');
    const log = await store.log();
    const clear = log.findIndex((r) => r.path === 'cart/clear');
    const count = log.findIndex((r) => r.path === 'cart/item-count');
    // findIndex gives -1 when nothing matches. Without this check, a missing clear at -1 would
    // still count as earlier than an item count at 0.
    expect(clear).toBeGreaterThanOrEqual(0);
    expect(count).toBeGreaterThan(clear);
    expect(sessionCookie(log[count]!)).toBeUndefined();

    // the order as created, its total the one the review asked for
    await expect(payment(page).locator('.order-status')).toContainText('Processing');
    await expect(payment(page).locator('.order-method')).toContainText('Cash On Delivery');
    await expect(payment(page).locator('.order-total')).toContainText(`${total} (inc. taxes)`);
    await expect(payment(page).locator('.customer-details')).toContainText('Asha Rao');
    await payment(page).locator('.continue-button').click();
    await expect(page.locator('ion-nav#main > .page-home')).toBeVisible();
    await expect(page.locator('page-home .cart-button .count-badge')).toHaveCount(0);
    // None of the spent pages may stay beneath the home page, or going back would reach a cart
    // that has already been ordered.
    await expect(page.locator('page-guest-checkout, page-cart, page-payment')).toHaveCount(0);
  });

  test('a refused order keeps the cart and shows the store’s reason', async ({ page, store }) => {
    await toCheckout(page, { user: CUSTOMER });
    await toReview(page);
    // the cart costs more than the wallet holds: the store refuses the order
    await choose(page, 'Wallet');
    await store.clearLog();
    await placeOrder(page);
    // The store's own sentence reaches the shopper, not the app's general error text. The wallet's
    // 825.00 can't cover goods of 2,497.00.
    await expect
      .poll(async () => (await aftermath(page)).toasts)
      .toEqual(['Your wallet balance (₹825.00) is lower than the order total.']);
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await expect(payment(page)).toHaveCount(0);
    // The whole log is compared, so a clearing of the cart or a new item count after the refusal
    // would fail here.
    expect((await store.log()).map((r) => r.path)).toEqual(['checkout/new-order']);
    // the same session still holds the cart
    const count = await page.request.get('/wp-json/wc/v2/cart/item-count');
    expect(await count.json()).toBe(3);
    // PLACE ORDER works again with a gateway the store takes
    await choose(page, 'Cash on delivery');
    await placeOrder(page);
    await expect(payment(page)).toBeVisible();
  });

  test('a signed-in customer pays from the wallet; after the order the store still knows who it is', async ({
    page,
    store,
  }) => {
    // one mug (299.00) and its delivery: less than the demo customer's wallet of 825.00
    await openCartWith(page, [{ id: seedProductId('mug-ceramic'), quantity: 1 }], BENGALURU, {
      user: CUSTOMER,
    });
    await cartShown(page);
    await page.locator('page-cart .checkout-button').click();
    // Nothing is typed on this road: the stored customer's billing details are enough to pass the
    // step.
    await checkout(page).locator('.next-button').click();
    await reviewShown(page);
    await choose(page, 'Wallet');
    await store.clearLog();
    await placeOrder(page);
    await expect(payment(page)).toBeVisible();
    const [created] = await requestsTo(store, 'checkout/new-order');
    // The 2 is the stored customer's id, where a guest's order leaves the value empty.
    expect(created!.query).toMatch(/^user_id=2&payment_method=wallet&/);
    // The number on the payment page ties this order to the wallet entry checked below.
    const orderId = (await payment(page).locator('.order-id span').last().textContent())!.trim();

    // The cart's cookies are gone, the sign-in is not: the wallet answers with the payment in it.
    await expect.poll(async () => (await store.log()).map((r) => r.path)).toContain('cart/item-count');
    // Sent with the cookies the page has left after the order, so a sign-in lost together with the
    // cart would show up here.
    const wallet = await (await page.request.get('/wp-json/wc/v2/wallet?uid=2')).json();
    // The payment must be the first entry in the list; toMatchObject lets the entry have further
    // fields.
    expect(wallet.transaction[0]).toMatchObject({ details: `For order payment #${orderId}`, type: 'debit' });
    const count = (await store.log()).find((r) => r.path === 'cart/item-count')!;
    expect(sessionCookie(count)).toBeUndefined();
  });

  test.describe('paying online', () => {
    test('paytm, paid: the order is fetched again, the shopper is told it is paid and goes home', async ({
      page,
      store,
    }) => {
      await guestOrder(page, 'Paytm');
      await expect(payment(page).locator('.order-status')).toContainText('Pending');
      // Cleared after the order is on screen, so a single-order GET found later must come from the
      // return out of the payment window.
      await store.clearLog();
      await payInWindow(page, 'Pay');
      await expect.poll(async () => (await aftermath(page)).toasts).toEqual([ar['PAID']]);
      await expect(page.locator('ion-nav#main > .page-home')).toBeVisible();
      expect((await store.log()).some((r) => r.method === 'GET' && /^orders\/\d+$/.test(r.path))).toBe(true);
    });

    test('razorpay, the window closed unpaid: the order is still pending and may be paid again', async ({
      page,
    }) => {
      await guestOrder(page, 'Credit Card/Debit Card/NetBanking');
      // each word's first letter in capitals, the rest as the store writes it
      await expect(payment(page).locator('.order-method span').last()).toHaveText(
        'Credit Card/Debit Card/NetBanking',
      );

      // Without a button the window closes with no choice made, and the shopper stays on the
      // payment page, free to try again.
      await payInWindow(page);
      await expect.poll(async () => (await aftermath(page)).toasts).toEqual([ar['UNPAID']]);
      await expect(payment(page).locator('.order-status')).toContainText('Pending');
      await expect(payment(page).locator('.pay-button')).toBeVisible();
    });

    test('an order on the account: the payment page knows the customer signed in here, and takes the payment', async ({
      page,
    }) => {
      await toCheckout(page, { user: CUSTOMER });
      await toReview(page);
      await choose(page, 'Credit Card/Debit Card/NetBanking');
      await placeOrder(page);
      await expect(payment(page)).toBeVisible();
      await payInWindow(page, 'Pay');
      await expect.poll(async () => (await aftermath(page)).toasts).toEqual([ar['PAID']]);
      await expect(page.locator('ion-nav#main > .page-home')).toBeVisible();
    });

    test('razorpay, cancelled: no new payment is offered for a cancelled order, the road leads home', async ({
      page,
      store,
    }) => {
      await guestOrder(page, 'Credit Card/Debit Card/NetBanking');
      await store.clearLog();
      // The message is the same as for a window closed without a choice, but the road differs:
      // here the page gives way to home instead of offering the button again.
      await payInWindow(page, 'Cancel payment');
      await expect.poll(async () => (await aftermath(page)).toasts).toEqual([ar['UNPAID']]);
      // the status is the one the store has now
      expect((await store.log()).some((r) => r.method === 'GET' && /^orders\/\d+$/.test(r.path))).toBe(true);
      await expect(page.locator('ion-nav#main > .page-home')).toBeVisible();
      await expect(page.locator('page-guest-checkout, page-cart, page-payment')).toHaveCount(0);
    });
  });

  test('a new-order reply of the wrong types: the page shows what it can read, and back leads home', async ({
    page,
    store,
  }) => {
    await toCheckout(page);
    await toReview(page);
    await choose(page, 'Cash on delivery');
    // Each wrong type has its visible result below. The number 3 is shown as text, the object
    // title gives way to the method's code, shown as Cod, the null line is dropped and leaves one
    // item, and the billing string yields no customer details.
    await store.fail({
      path: 'checkout/new-order',
      times: 1,
      json: {
        id: 4242,
        status: 3,
        payment_method: 'cod',
        payment_method_title: { rendered: 'Cash on delivery' },
        line_items: [null, { name: 'Pique Polo T-Shirt', quantity: 2, total: '1798.00' }],
        billing: 'Asha Rao',
      },
    });
    await placeOrder(page);
    await expect(payment(page)).toBeVisible();
    await expect(payment(page).locator('.order-id')).toContainText('4242');
    await expect(payment(page).locator('.order-status span').last()).toHaveText('3');
    await expect(payment(page).locator('.order-method span').last()).toHaveText('Cod');
    await expect(payment(page).locator('.line-item')).toHaveCount(1);
    await expect(payment(page).locator('.customer-details')).toHaveCount(0);
    // a back press as soon as the page is there
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-nav#main > .page-home')).toBeVisible();
    await expect(page.locator('page-guest-checkout, page-cart, page-payment')).toHaveCount(0);
  });

  test.describe('a failing store', () => {
    interface Step {
      path: string;
      /** the road up to the request, with the fault set just before it goes out */
      run(page: Page, store: StoreControl, fault: FaultReply): Promise<void>;
      /** the one message the shopper sees */
      message(fault: FaultReply): string;
      /** what must still be true */
      after(page: Page, store: StoreControl): Promise<void>;
    }
    // Goes by the fault's name in the fixtures, so renaming it there would make this false for
    // every fault and the steps would expect the general error instead.
    const storeMessage = (fault: FaultReply) => fault.name === 'an error record with status 200';

    // Listed in the order a checkout meets these requests, from the delivery check to fetching the
    // order again after payment.
    const steps: Step[] = [
      {
        path: 'checkpincode',
        async run(page, store, fault) {
          await toCheckout(page);
          await fillBilling(page);
          await store.fault({ path: 'checkpincode', times: 1 }, fault);
          await checkout(page).locator('.next-button').click();
        },
        // a record without `delivery` reads as not deliverable
        message: (fault) => (fault.name === 'an empty record' ? ar['DELIVERY_NOT_AVAILABLE'] : ar['ERROR']),
        // The shopper stays on the billing step with the typed values intact, so nothing has to be
        // entered twice.
        async after(page) {
          await expect(checkout(page).locator('.billing-form')).toBeVisible();
          await expect(checkout(page).locator('.billing-form ion-input input').first()).toHaveValue('Asha');
        },
      },
      {
        path: 'customers/2',
        async run(page, store, fault) {
          await toCheckout(page, { user: CUSTOMER });
          await store.fault({ path: 'customers/2', times: 1 }, fault);
          await checkout(page).locator('.next-button').click();
        },
        message: (fault) => (storeMessage(fault) ? 'Something failed' : ar['ERROR']),
        // The stored customer must equal the one put there at the start: a failed update may
        // neither alter nor remove it.
        async after(page) {
          await expect(checkout(page).locator('.billing-form')).toBeVisible();
          expect(await storedValue(page, 'user')).toEqual(CUSTOMER);
        },
      },
      {
        path: 'checkout/review-order',
        async run(page, store, fault) {
          await toCheckout(page);
          await fillBilling(page);
          // Limited to one reply, because the checks afterwards return to this step and need the
          // store to answer properly the second time.
          await store.fault({ path: 'checkout/review-order', times: 1 }, fault);
          await checkout(page).locator('.next-button').click();
        },
        // The general text is expected for every fault here, even for the error record whose own
        // message other steps show.
        message: () => ar['ERROR'],
        // Without a review there is nothing to order: pressing the button must send no request,
        // and the way back to a working review stays open.
        async after(page, store) {
          await expect(review(page).locator('.review-payment')).toHaveCount(0);
          await placeOrder(page);
          expect(await requestsTo(store, 'checkout/new-order')).toEqual([]);
          // leaving the step and coming back asks again
          await checkout(page).locator('.previous-button').click();
          await checkout(page).locator('.next-button').click();
          await reviewShown(page);
        },
      },
      {
        path: 'checkout/new-order',
        async run(page, store, fault) {
          await toCheckout(page);
          await toReview(page);
          await choose(page, 'Cash on delivery');
          await store.fault({ path: 'checkout/new-order', times: 1 }, fault);
          await placeOrder(page);
        },
        message: (fault) => (storeMessage(fault) ? 'Something failed' : ar['ERROR']),
        // The cart may be cleared only after an order has gone through, so a failed one leaves all
        // 3 items in the session.
        async after(page, store) {
          await expect(payment(page)).toHaveCount(0);
          expect(await requestsTo(store, 'cart/clear')).toEqual([]);
          const count = await page.request.get('/wp-json/wc/v2/cart/item-count');
          expect(await count.json()).toBe(3);
        },
      },
      {
        path: 'orders/<id>',
        async run(page, store, fault) {
          await guestOrder(page, 'Paytm');
          // The id is known only once the order exists, so it is read from the page and put into
          // the path the fault waits for.
          const id = (await payment(page).locator('.order-id span').last().textContent())!.trim();
          await store.fault({ path: `orders/${id}`, times: 1 }, fault);
          await payInWindow(page, 'Pay');
        },
        message: () => ar['ERROR'],
        // The window reported a payment, but fetching the order again failed, so the page keeps
        // the last status it knows.
        async after(page) {
          await expect(payment(page)).toBeVisible();
          await expect(payment(page).locator('.order-status')).toContainText('Pending');
        },
      },
    ];

    for (const step of steps) {
      for (const fault of FAULT_REPLIES) {
        test(`${step.path} answering ${fault.name}`, async ({ page, store }) => {
          // The clock has to be in place before step.run opens the app; timers started earlier
          // would run in real time and the limit could not be skipped.
          if (fault.rule.hang) await page.clock.install();
          await step.run(page, store, fault);
          if (fault.rule.hang)
            await outlastTimeLimit(page, store, new RegExp(`^${step.path.replace('<id>', '\\d+')}$`));
          // Polled because the toast follows the reply with some delay; the comparison below then
          // requires that it is still the only one.
          await expect.poll(async () => (await aftermath(page)).toasts.length).toBe(1);
          const after = await expectCalmAfterFault(page);
          expect(after.toasts).toEqual([step.message(fault)]);
          await step.after(page, store);
        });
      }
    }
  });
});
