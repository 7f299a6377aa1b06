/*
 * Checks which refusals count as the store saying that nobody is signed in. A table of replies
 * goes through the real cart channel over a fake transport, so the failures judged are built the
 * way an account request would get them. A second, smaller table hands in values made by hand. The
 * verdict needs both the status and the code: the same code counts with 401 and not with 403.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCartTransport } from '../../testing/fake-cart-transport';
import { TEST_CONFIG } from '../../testing/test-config';
import { APP_CONFIG } from '../app-config';
import { CART_TRANSPORT, CartHttp } from '../channels/cart-http';
import { RequestFailure } from '../channels/request-failure';
import { refusedForNobodySignedIn } from './sign-in-ended';

const record = (code: string, status: number) =>
  JSON.stringify({ code, message: 'Please sign in.', data: { status } });

/** The failure the cart channel gives for the store's reply, as every account request gets it. */
async function failureOf(status: number, data: string): Promise<unknown> {
  const transport = new FakeCartTransport();
  transport.answers.push({ status, data, headers: {}, url: '' });
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: TEST_CONFIG },
      { provide: CART_TRANSPORT, useValue: transport },
    ],
  });
  // A request that succeeds gives undefined here, which the instance check in the table below then
  // catches, so no row can pass without a real failure.
  return TestBed.inject(CartHttp)
    .get('https://shop.example/wp-json/wc/v2/wallet?uid=7')
    .then(
      () => undefined,
      (failure: unknown) => failure,
    );
}

describe('refusedForNobodySignedIn', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The pattern takes `rest_cannot_` plus a suffix with or without the `woocommerce_` prefix, so
  // `rest_cannot_create` matches, while `woocommerce_rest_authentication_error` does not, although
  // both come with 401.
  it.each([
    ["the wallet's refusal", 401, record('woocommerce_rest_cannot_view', 401), true],
    ["an order's refusal", 401, record('woocommerce_rest_cannot_create', 401), true],
    ["WordPress's own", 401, record('rest_not_logged_in', 401), true],
    ['a forbidden request', 401, record('rest_forbidden', 401), true],
    ['a core refusal to create', 401, record('rest_cannot_create', 401), true],
    ["another customer's id", 403, record('woocommerce_rest_cannot_view', 403), false],
    ['a wrong key pair', 401, record('woocommerce_rest_authentication_error', 401), false],
    ['a wrong order key', 401, record('woocommerce_rest_invalid_order', 401), false],
    ['a 401 of the test store', 401, record('store_test_failure', 401), false],
    ['a 401 without an error record', 401, '<html>Unauthorized</html>', false],
    ['a 401 whose code is no text', 401, JSON.stringify({ code: 401, message: 'No' }), false],
    ['a server error', 500, record('woocommerce_rest_cannot_view', 500), false],
    ['a refusal of the cart', 400, record('cart_empty', 400), false],
  ])('%s: %s', async (_name, status, data, ended) => {
    const failure = await failureOf(status, data);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(refusedForNobodySignedIn(failure)).toBe(ended);
  });

  // The plain Error carries a matching code in its message, yet only a RequestFailure with its own
  // status and code may count.
  it.each([
    ['no answer', new RequestFailure('GET', 'wallet', 0, 'no answer')],
    ['a wrong shape', new RequestFailure('GET', 'wallet', 200, 'reply of the wrong shape')],
    ['anything else thrown', new Error('401 rest_not_logged_in')],
    ['nothing', undefined],
  ])('%s is no ended sign-in', (_name, failure) => {
    expect(refusedForNobodySignedIn(failure)).toBe(false);
  });
});
