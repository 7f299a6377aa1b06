/*
 * Checks which requests the provider sends and how it treats the replies, against Angular's HTTP
 * testing backend instead of a network. `setup` builds the provider with a stubbed settings store
 * and returns it with the controller that plays the store. A test starts an operation without
 * awaiting it, takes the pending request from the controller, answers it and then examines the
 * promise; awaiting first would hang, since the answer comes from the test itself. Tables of named
 * calls run the same steps over many operations. `console.log` and `console.error` are mocked
 * around the tests, and some tests assert on those mocks.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, type AppConfig } from '../app-config';
import { TEST_CONFIG } from '../../testing/test-config';
import { RequestFailure } from '../channels/request-failure';
import { SettingsProvider } from '../device/settings.provider';
import { WooCommerceProvider } from './woocommerce.provider';

/**
 * The key pair holds only characters that need no percent-encoding, so `AUTH` can be joined as
 * plain text and still equal what stands in the address.
 */
const KEY = 'ck_key1';
const SECRET = 'cs_secret2';
const AUTH = `consumer_key=${KEY}&consumer_secret=${SECRET}`;

/**
 * Configures the test module before the first `inject`, because injecting the provider runs its
 * constructor, which reads the address and key pair from the config at once. A test that needs
 * another base address must therefore pass it here; changing the config afterwards would not reach
 * the signed client.
 */
function setup(url = 'https://shop.example') {
  // `setSettings` has to return a promise, since `loadSetting` chains `.catch` on its result.
  const settings = { setSettings: vi.fn().mockResolvedValue(undefined) };
  // The overrides come after the spread so that they win over the values in `TEST_CONFIG`.
  const config: AppConfig = { ...TEST_CONFIG, url, consumerKey: KEY, consumerSecret: SECRET };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_CONFIG, useValue: config },
      { provide: SettingsProvider, useValue: settings },
    ],
  });
  return { wc: TestBed.inject(WooCommerceProvider), http: TestBed.inject(HttpTestingController), settings };
}

/**
 * Takes the provider as an argument because the tables are built while the tests are being
 * collected, before a `setup` call has created one.
 */
type Call = (wc: WooCommerceProvider) => Promise<unknown>;
/**
 * The prefix expected for both spellings of the base address, with and without the final slash; a
 * doubled or lost slash fails the address match.
 */
const P = 'https://shop.example/wp-json/wc/v2/';
/**
 * Holds the characters that would break a query if sent raw: `&`, `=`, `#`, a space and non-ASCII
 * letters. The table expects them as `a%26b%3Dc%23d%20` followed by the UTF-8 bytes of the Arabic
 * word.
 */
const SEARCH = 'a&b=c#d عطر';

// operation, call, method, address, body
const REQUESTS: [string, Call, string, string, unknown][] = [
  // signed REST API: the key pair follows the request's own keys
  ['loadSetting', (wc) => wc.loadSetting(), 'GET', `system_status?${AUTH}`, null],
  [
    'getAllProducts: home featured list',
    (wc) => wc.getAllProducts(1, 8, undefined, undefined, true, undefined, true),
    'GET',
    `products?status=publish&page=1&per_page=8&featured=true&visible=true&${AUTH}`,
    null,
  ],
  [
    'getAllProducts: related ids',
    (wc) => wc.getAllProducts(1, 20, '11,12,13', 'include', undefined, undefined, true),
    'GET',
    `products?status=publish&page=1&per_page=20&include=11%2C12%2C13&orderby=include&visible=true&${AUTH}`,
    null,
  ],
  [
    'getAllProducts: no size given',
    (wc) => wc.getAllProducts(1, undefined, undefined, undefined, undefined, true, true),
    'GET',
    `products?status=publish&page=1&per_page=10&on_sale=true&visible=true&${AUTH}`,
    null,
  ],
  ['getProductReviews', (wc) => wc.getProductReviews(31), 'GET', `products/31/reviews?${AUTH}`, null],
  ['getOrders', (wc) => wc.getOrders(7, 2, 20), 'GET', `orders?customer=7&page=2&per_page=20&${AUTH}`, null],
  ['getOrders: page 0', (wc) => wc.getOrders(7, 0), 'GET', `orders?customer=7&per_page=10&${AUTH}`, null],
  ['getOrder', (wc) => wc.getOrder(41), 'GET', `orders/41?${AUTH}`, null],
  ['getDownloads', (wc) => wc.getDownloads('7'), 'GET', `customers/7/downloads?${AUTH}`, null],
  [
    'updateUserInfo',
    (wc) => wc.updateUserInfo(7, { first_name: 'Ana', last_name: 'B', email: 'a@b.example' }),
    'POST',
    `customers/7?${AUTH}`,
    { first_name: 'Ana', last_name: 'B', email: 'a@b.example' },
  ],
  // companion endpoints: no key pair
  ['saveAppSettings', (wc) => wc.saveAppSettings(), 'GET', 'app-settings', null],
  [
    'categories: top level',
    (wc) => wc.getAllCategoriesWithPage('0'),
    'GET',
    'products/all-categories?parent=0',
    null,
  ],
  ['categories: all', (wc) => wc.getAllCategoriesWithPage(), 'GET', 'products/all-categories', null],
  [
    'categories: number 0 asks for all',
    (wc) => wc.getAllCategoriesWithPage(0),
    'GET',
    'products/all-categories',
    null,
  ],
  [
    'getCustomProducts: nothing given',
    (wc) => wc.getCustomProducts(),
    'POST',
    'custom-products?page=1&per_page=10&sort=default',
    null,
  ],
  [
    'getCustomProducts: search of two words, min "0", max ""',
    (wc) => wc.getCustomProducts(2, 20, 'price_asc', undefined, 'red shoes', '0', ''),
    'POST',
    'custom-products?page=2&per_page=20&sort=price_asc&search=red%20shoes&min_price=0',
    null,
  ],
  [
    'getCustomProducts: everything, with a filter body',
    (wc) => wc.getCustomProducts(1, 20, 'popularity', 15, SEARCH, '10', '99', { color: ['red', 'blue'] }),
    'POST',
    'custom-products?page=1&per_page=20&sort=popularity&category=15' +
      '&search=a%26b%3Dc%23d%20%D8%B9%D8%B7%D8%B1&min_price=10&max_price=99',
    { color: ['red', 'blue'] },
  ],
  ['getProductThumb', (wc) => wc.getProductThumb(5), 'GET', 'product/thumbnail?id=5', null],
  [
    'getCustomAttributes',
    (wc) => wc.getCustomAttributes(),
    'GET',
    'products/custom-attributes?hide_empty=true',
    null,
  ],
  [
    'getProductVariation',
    (wc) => wc.getProductVariation({ product_id: 5, attributes: { '3': 'Red' } }),
    'POST',
    'products/get-variation',
    { product_id: 5, attributes: { '3': 'Red' } },
  ],
  [
    'checkPincode with a product',
    (wc) => wc.checkPincode('110001', 5),
    'POST',
    'checkpincode',
    { pincode: '110001', product_id: 5 },
  ],
  [
    'checkPincode without a product',
    (wc) => wc.checkPincode('110001'),
    'POST',
    'checkpincode',
    { pincode: '110001' },
  ],
  [
    'checkPincode of a cleared field',
    (wc) => wc.checkPincode('', 5),
    'POST',
    'checkpincode',
    { pincode: '', product_id: 5 },
  ],
  [
    'checkPincode of a field never typed into',
    (wc) => wc.checkPincode(undefined, 5),
    'POST',
    'checkpincode',
    { product_id: 5 },
  ],
  ['getFAQ', (wc) => wc.getFAQ(), 'GET', 'faq-settings', null],
];

/** What the operations whose answer is one record rather than a list answer in the request-form table. */
const RECORD_REPLIES: Record<string, string> = {
  saveAppSettings: '{}',
  getProductThumb: '{}',
  getFAQ: '{}',
  getOrder: '{"id":41}',
  updateUserInfo: '{"id":7}',
  'checkPincode with a product': '{"delivery":true}',
  'checkPincode without a product': '{"delivery":false}',
  'checkPincode of a cleared field': '{"delivery":false}',
  'checkPincode of a field never typed into': '{"delivery":false}',
};

describe('WooCommerceProvider', () => {
  // The provider logs product lists, queries and failures, so both methods are silenced here. The
  // spies are also what later tests read through `console.error` and `console.log`.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Drops the recorded calls along with the spies; otherwise a log assertion could be met by a
  // line from an earlier test.
  afterEach(() => vi.restoreAllMocks());

  // Runs the whole request table once per base address, against the same expected addresses.
  describe.each(['https://shop.example', 'https://shop.example/'])('request forms with base %s', (base) => {
    it.each(REQUESTS)('%s', async (_name, call, method, address, body) => {
      const { wc, http } = setup(base);
      // Not awaited, because the promise settles only after the flush below. The next line looks
      // for the request at once, so an operation must send it before its first asynchronous pause.
      const done = call(wc);
      // A string argument is compared with the full address including the query, so parameter
      // order and encoding count as well. `expectOne` also throws when no request or more than one
      // matches.
      const req = http.expectOne(P + address);
      expect(req.request.method).toBe(method);
      expect(req.request.body).toEqual(body);
      // The row's name is the lookup key, so renaming a row listed in `RECORD_REPLIES` means
      // renaming its key too; otherwise it gets `[]` and its operation rejects. `[]` also lets
      // `loadSetting` complete with nothing and `getProductVariation` with null.
      req.flush(RECORD_REPLIES[_name] ?? '[]');
      await done;
      // Fails if the operation left a further request open after completing.
      http.verify();
    });
  });

  // The replies here arrive with status 200 unless a test sets another. A failure that carries
  // status 200 thus means the store answered with valid JSON whose shape was refused, as opposed
  // to status 0 for a body that cannot be parsed.
  describe('replies of the wrong shape take the failure path', () => {
    // An error described in the body while the HTTP status says success. It is a record, so a
    // plain check for an object would let it through as data.
    const ERROR_RECORD = '{"code":"rest_error","message":"Something failed","data":{"status":400}}';
    const lists: [string, Call][] = [
      ['getAllProducts', (wc) => wc.getAllProducts(1, 8)],
      ['getProductReviews', (wc) => wc.getProductReviews(31)],
      ['getOrders', (wc) => wc.getOrders(7, 1, 20)],
      ['getDownloads', (wc) => wc.getDownloads(7)],
      ['getAllCategoriesWithPage', (wc) => wc.getAllCategoriesWithPage('0')],
      ['getCustomProducts', (wc) => wc.getCustomProducts(1, 20)],
      ['getCustomAttributes', (wc) => wc.getCustomAttributes()],
    ];
    const notLists = ['null', '{}', '"text"', '12', ERROR_RECORD];
    // Pairs 7 operations with 5 replies, giving 35 cases. The reply stands before the call in the
    // tuple because the title's two `%s` take the first two values, and `as const` keeps the tuple
    // types for the callback.
    it.each(lists.flatMap(([name, call]) => notLists.map((reply) => [name, reply, call] as const)))(
      '%s answering %s',
      async (_name, reply, call) => {
        const { wc, http } = setup();
        const done = call(wc);
        // The predicate accepts any address, as the request form is covered by the table above; it
        // still demands exactly one open request. The reply is passed as JSON text, which the
        // testing backend does not parse, so the channel has to.
        http.expectOne(() => true).flush(reply);
        await expect(done).rejects.toMatchObject({ name: 'RequestFailure', status: 200 });
      },
    );

    const records: [string, Call][] = [
      ['app settings', (wc) => wc.saveAppSettings()],
      ['FAQ', (wc) => wc.getFAQ()],
      ['product thumbnail', (wc) => wc.getProductThumb(5)],
    ];
    // `{}` is absent on purpose: for these operations an empty record is an answer, as a later
    // test shows.
    const notRecords = ['null', '[]', '"text"', '0', ERROR_RECORD];
    it.each(records.flatMap(([name, call]) => notRecords.map((reply) => [name, reply, call] as const)))(
      '%s answering %s',
      async (_name, reply, call) => {
        const { wc, http } = setup();
        const done = call(wc);
        http.expectOne(() => true).flush(reply);
        await expect(done).rejects.toBeInstanceOf(RequestFailure);
      },
    );

    // The reply of a customer update becomes the signed-in customer: only a record with an id may.
    it.each([
      'null',
      '[]',
      '{}',
      '{"id":""}',
      '{"id":0}',
      '{"id":null,"email":"a@b.c"}',
      '"ok"',
      ERROR_RECORD,
    ])('customer update answering %s', async (reply) => {
      const { wc, http } = setup();
      const done = wc.updateUserInfo(7, { first_name: 'A', last_name: 'B', email: 'c' });
      http.expectOne(() => true).flush(reply);
      await expect(done).rejects.toMatchObject({ name: 'RequestFailure', status: 200 });
    });

    // `{"id":42}` is a proper record but belongs to another order: the call asks for 41, so the id
    // comparison refuses it. `{}` fails the same way, having no id to compare.
    it.each(['null', '[]', '{}', '{"id":42}', '{"code":"woocommerce_rest_shop_order_invalid_id"}'])(
      'an order answering %s fails',
      async (reply) => {
        const { wc, http } = setup();
        const done = wc.getOrder(41);
        http.expectOne(() => true).flush(reply);
        await expect(done).rejects.toMatchObject({ name: 'RequestFailure', status: 200 });
      },
    );

    it.each(['null', '[]', '"text"', '0', ERROR_RECORD])('delivery check answering %s', async (reply) => {
      const { wc, http } = setup();
      const done = wc.checkPincode('110001', 5);
      http.expectOne(() => true).flush(reply);
      await expect(done).rejects.toMatchObject({ name: 'RequestFailure', status: 200 });
    });

    // Sends three updates through one provider, one after another. Taking a request with
    // `expectOne` removes it from the open ones, so the catch-all predicate finds a single request
    // again for the next update.
    it('a customer update carries the store message of a refusal, and a customer record is an answer', async () => {
      const { wc, http } = setup();
      const refused = wc.updateUserInfo(7, { first_name: 'A', last_name: 'B', email: 'taken@example.com' });
      http
        .expectOne(() => true)
        .flush(
          '{"code":"registration-error-email-exists","message":"An account is already registered.","data":{"status":400}}',
          { status: 400, statusText: 'Bad Request' },
        );
      await expect(refused).rejects.toMatchObject({
        status: 400,
        storeMessage: 'An account is already registered.',
      });
      const silent = wc.updateUserInfo(7, { first_name: 'A', last_name: 'B', email: 'c' });
      // a server fault's own message is not the shopper's to read
      http
        .expectOne(() => true)
        .flush('{"code":"internal","message":"Database down","data":{"status":500}}', {
          status: 500,
          statusText: 'x',
        });
      await expect(silent).rejects.toMatchObject({ status: 500, storeMessage: undefined });
      // The id is text here, both in the call and in the reply: a customer id need not be a number
      // to be accepted.
      const ok = wc.updateUserInfo('7', { shipping: { city: 'X' } });
      http.expectOne(() => true).flush('{"id":"7","shipping":{"city":"X"}}');
      await expect(ok).resolves.toEqual({ id: '7', shipping: { city: 'X' } });
    });

    it('a delivery answer without `delivery` is an answer: not deliverable', async () => {
      const { wc, http } = setup();
      const done = wc.checkPincode('110001', 5);
      http.expectOne(() => true).flush('{"message":"Sorry"}');
      expect(await done).toEqual({ message: 'Sorry' });
    });

    // The store names no variation in several ways; each is "no match", not a variation to apply.
    it.each([
      ['null', null],
      ['false', null],
      ['[]', null],
      ['{"price":"5"}', null],
      ['{"id":"","price":"5"}', null],
      [ERROR_RECORD, null],
      ['{"id":0,"price":"5"}', null],
      ['{"id":41,"price":"5"}', { id: 41, price: '5' }],
    ])('variation answering %s', async (reply, expected) => {
      // The rows reach null by two routes. `null`, `false` and `[]` are caught before the shape
      // check; the records pass it and are then dropped for an id that is missing, empty or 0.
      // `ERROR_RECORD` takes the second route: it has no id, so it means "no match" here, although
      // the same text makes the list and settings operations fail.
      const { wc, http } = setup();
      const done = wc.getProductVariation({ product_id: 5, attributes: { '3': 'Red' } });
      http.expectOne(() => true).flush(reply);
      expect(await done).toEqual(expected);
    });

    // `[{"id":41}]` fails although it contains an id: only an empty list counts as "no match", and
    // a filled one goes on to the record check.
    it.each(['"text"', '12', 'true', '[{"id":41}]'])('variation answering %s fails', async (reply) => {
      const { wc, http } = setup();
      const done = wc.getProductVariation({ product_id: 5, attributes: { '3': 'Red' } });
      http.expectOne(() => true).flush(reply);
      await expect(done).rejects.toMatchObject({ name: 'RequestFailure', status: 200 });
    });

    it('an empty list and an empty record are answers', async () => {
      const { wc, http } = setup();
      const list = wc.getCustomProducts(1, 20);
      http.expectOne(() => true).flush('[]');
      expect(await list).toEqual([]);
      const settings = wc.saveAppSettings();
      http.expectOne(() => true).flush('{}');
      expect(await settings).toEqual({});
    });
  });

  // Reads the address back the way a server would. Sent raw, `a&b=c#d` would arrive as `search` =
  // `a` plus a stray parameter `b` = `c`, with the rest cut off as a fragment; the list of keys
  // rules out the stray one.
  it('delivers a search text with separators and Arabic letters as one value', async () => {
    const { wc, http } = setup();
    const done = wc.getCustomProducts(1, 20, 'date', undefined, SEARCH);
    const req = http.expectOne(() => true);
    const params = new URL(req.request.urlWithParams).searchParams;
    expect([...params.keys()]).toEqual(['page', 'per_page', 'sort', 'search']);
    expect(params.get('search')).toBe(SEARCH);
    req.flush('[]');
    await done;
  });

  // Both settings are checked because `withCredentials` governs XMLHttpRequest while `credentials`
  // is the fetch option.
  it('asks the general channel to send no credentials', async () => {
    const { wc, http } = setup();
    const done = wc.getFAQ();
    const req = http.expectOne(() => true);
    expect(req.request.withCredentials).toBe(false);
    expect(req.request.credentials).toBe('omit');
    req.flush('{}');
    await done;
  });

  // A browser reuses a preloaded answer only when the later request has a matching credentials
  // mode. With the `omit` seen in the test above, the settings would be fetched a second time.
  it('asks for the app settings as the start document hints them, so that the hint answers it', async () => {
    const { wc, http } = setup();
    const done = wc.saveAppSettings();
    const req = http.expectOne(() => true);
    expect(req.request.credentials).toBe('same-origin');
    req.flush('{}');
    await done;
  });

  // `parent` stays the text "0" and `menu_order` survives, so values are neither converted nor
  // filtered on the way through.
  it('hands on parsed replies as they arrive, members the app does not read included', async () => {
    const { wc, http } = setup();
    const done = wc.getAllCategoriesWithPage('0');
    http.expectOne(() => true).flush('[{"id":3,"name":"Shoes","parent":"0","menu_order":4}]');
    expect(await done).toEqual([{ id: 3, name: 'Shoes', parent: '0', menu_order: 4 }]);
  });

  it.each<[string, Call]>([
    ['the general channel', (wc) => wc.getFAQ()],
    ['the signed channel', (wc) => wc.getOrders(7, 1, 20)],
  ])('%s gives up on a request unanswered after 30 s and cancels it', async (_name, call) => {
    // The fake clock must be in place before the call, because a timer started on the real clock
    // would not move with `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    try {
      const { wc, http } = setup();
      // The handler is attached straight away, since the rejection happens while the clock is
      // being advanced and would otherwise be reported as unhandled. It turns the error into a
      // value to examine later.
      const failure = call(wc).catch((err: unknown) => err);
      const req = http.expectOne(() => true);
      // Tests both sides of the limit: still open at 29,999 ms, cancelled at 29,999 + 1 = 30,000
      // ms.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(req.cancelled).toBe(true);
      expect(await failure).toMatchObject({ name: 'RequestFailure', status: 0 });
    } finally {
      // Runs even when an expectation throws; `restoreAllMocks` does not bring the real clock
      // back, and later tests would inherit the fake one.
      vi.useRealTimers();
    }
  });

  describe('failures', () => {
    // Each row brings its own way of answering and the status the failure must carry. An HTTP
    // error keeps its status, while a request without an answer and a 200 whose body is not JSON
    // both give 0.
    const cases: [string, Call, (req: ReturnType<HttpTestingController['expectOne']>) => void, number][] = [
      [
        'signed: error status with an error record',
        (wc) => wc.getOrders(7, 1, 20),
        (r) =>
          r.flush('{"code":"woocommerce_rest_cannot_view"}', { status: 401, statusText: 'Unauthorized' }),
        401,
      ],
      [
        'signed: customer update refused (no error record as a customer)',
        (wc) => wc.updateUserInfo(7, { billing: { first_name: 'A' } }),
        (r) =>
          r.flush('{"code":"rest_invalid_param","data":{"status":400}}', {
            status: 400,
            statusText: 'Bad Request',
          }),
        400,
      ],
      ['signed: 200 with a body that is not JSON', (wc) => wc.getDownloads(7), (r) => r.flush('<html>'), 0],
      ['signed: no answer', (wc) => wc.getProductReviews(1), (r) => r.error(new ProgressEvent('error')), 0],
      [
        'general: 200 with a body that is not JSON',
        (wc) => wc.saveAppSettings(),
        (r) => r.flush('<html>'),
        0,
      ],
      [
        'general: error status',
        (wc) => wc.getCustomAttributes(),
        (r) => r.flush('{}', { status: 500, statusText: 'Server Error' }),
        500,
      ],
      ['general: no answer', (wc) => wc.checkPincode('1'), (r) => r.error(new ProgressEvent('error')), 0],
    ];

    it.each(cases)('%s', async (_name, call, answer, status) => {
      const { wc, http } = setup();
      const done = call(wc);
      answer(http.expectOne(() => true));
      // Maps success to `undefined`, so an operation that wrongly completes fails the
      // `toBeInstanceOf` check instead of passing unnoticed.
      const failure = await done.then(
        () => undefined,
        (err: unknown) => err,
      );
      expect(failure).toBeInstanceOf(RequestFailure);
      expect(failure).toMatchObject({ status });
      // The query of a signed request contains the key pair, so the failure's path must stop
      // before the `?`.
      expect((failure as RequestFailure).path).not.toContain('?');
    });

    it('logs method, path and status only: never the key pair or the query', async () => {
      const { wc, http } = setup();
      const done = wc.getOrders(7, 1, 20).catch(() => undefined);
      http.expectOne(() => true).flush('{}', { status: 403, statusText: 'Forbidden' });
      await done;
      // Flattens the arguments of the recorded calls into one list of strings. `toContain` on that
      // list needs an entry exactly equal to `GET orders 403`, whereas on a single line it
      // searches for a part of the text.
      const lines = vi.mocked(console.error).mock.calls.flat().map(String);
      expect(lines).toContain('GET orders 403');
      for (const line of lines) {
        expect(line).not.toContain(SECRET);
        expect(line).not.toContain('customer=');
      }
    });
  });

  describe('loadSetting', () => {
    it('stores the member "settings" and completes with it', async () => {
      const { wc, http, settings } = setup();
      const done = wc.loadSetting();
      http
        .expectOne(() => true)
        .flush('{"environment":{},"settings":{"currency":"INR","number_of_decimals":2,"extra":1}}');
      const expected = { currency: 'INR', number_of_decimals: 2, extra: 1 };
      expect(await done).toEqual(expected);
      // `loadSetting` does not wait for the storing to finish, but it starts it before returning,
      // so the call is already recorded once the promise has settled.
      expect(settings.setSettings).toHaveBeenCalledWith(expected, 'settings');
    });

    // The first three rows make the channel reject, which `loadSetting` catches; the last is valid
    // JSON and fails only for lack of a `settings` member. Not calling `setSettings` matters as
    // much as the empty result, because a call would replace the copy stored earlier.
    it.each([
      [
        'no answer',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
      ],
      [
        'an error status',
        (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush('{}', { status: 500, statusText: 'x' }),
      ],
      ['a body that is not JSON', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>')],
      [
        'a reply without settings',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('{"code":"x"}'),
      ],
    ])('completes with nothing and stores nothing on %s', async (_name, answer) => {
      const { wc, http, settings } = setup();
      const done = wc.loadSetting();
      answer(http.expectOne(() => true));
      await expect(done).resolves.toBeUndefined();
      expect(settings.setSettings).not.toHaveBeenCalled();
    });

    it('writes a console line when the store cannot be reached', async () => {
      const { wc, http } = setup();
      const done = wc.loadSetting();
      http.expectOne(() => true).error(new ProgressEvent('error'));
      await done;
      expect(console.error).toHaveBeenCalled();
    });

    it('does not fail when storing the settings fails', async () => {
      const { wc, http, settings } = setup();
      // The provider was given this same object, so changing the stub after `setup` still takes
      // effect, provided it happens before the call. The rejection must be swallowed by the
      // provider, and the fetched settings returned regardless.
      settings.setSettings.mockRejectedValue(new Error('disk full'));
      const done = wc.loadSetting();
      http.expectOne(() => true).flush('{"settings":{"currency":"INR"}}');
      await expect(done).resolves.toEqual({ currency: 'INR' });
    });
  });

  it('writes the product list and the custom-products query to the console', async () => {
    const { wc, http } = setup();
    const list = wc.getAllProducts(1, 4, undefined, undefined, true);
    http.expectOne(() => true).flush('[{"id":1,"name":"A"}]');
    await list;
    expect(console.log).toHaveBeenCalledWith([{ id: 1, name: 'A' }]);

    const custom = wc.getCustomProducts(1, 20, 'rating');
    // Checked before the request is answered: the query is logged ahead of sending, without the
    // path in front of it. The product list above can be logged only after its reply has arrived.
    expect(console.log).toHaveBeenCalledWith('custom-products', '?page=1&per_page=20&sort=rating');
    http.expectOne(() => true).flush('[]');
    await custom;
  });
});
