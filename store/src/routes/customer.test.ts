/*
 * Tests the order, download and customer endpoints over HTTP against one running server. Most
 * requests go through `server.signed`; `server.api` is used where the refusal without the key pair
 * is the point. Some tests also read `server.db`, to see what a refused request left behind. The
 * server is shared, so its state is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER_ID, OTHER_CUSTOMER_ID, OTHER_EMAIL } from '../seed/customers';
import { DEMO_ORDER_COUNT } from '../seed/orders';
import { startServer, type RunningServer } from '../testing/running-server';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.origin}/__control/reset`, { method: 'POST' });
});

/**
 * Parses the body whatever the status, so error records can be checked like successes. A reply
 * that is not JSON makes the helper throw.
 */
const getSigned = async (path: string) => {
  const res = await fetch(server.signed(path));
  return { status: res.status, headers: res.headers, json: (await res.json()) as any };
};
const postSigned = async (path: string, body: unknown) => {
  const res = await fetch(server.signed(path), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as any };
};

it.each([
  ['GET', `orders?customer=${DEMO_CUSTOMER_ID}`],
  ['GET', `orders/${1001}`],
  ['GET', `customers/${DEMO_CUSTOMER_ID}/downloads`],
  ['POST', `customers/${DEMO_CUSTOMER_ID}`],
])('refuses %s %s without the key pair', async (method, path) => {
  // The body is undefined for GET because `fetch` throws when a GET request carries one.
  const res = await fetch(server.api(path), {
    method,
    headers: { 'content-type': 'application/json' },
    body: method === 'POST' ? '{"first_name":"Eve"}' : undefined,
  });
  expect(res.status).toBe(401);
  // The 401 alone would not show whether the POST had already been carried out, so the stored name
  // is checked too.
  expect(server.db.customers.find((c) => c.id === DEMO_CUSTOMER_ID)!.first_name).toBe('Riya');
});

describe('orders', () => {
  it('gives one order by its id as the list has it, and an error record for an unknown id', async () => {
    const [listed] = (await getSigned(`orders?customer=${DEMO_CUSTOMER_ID}&per_page=1`)).json;
    const one = await getSigned(`orders/${listed.id}`);
    // The listed order is the expected value: each field the list gives must come back equal here,
    // while extra fields would pass.
    expect(one).toMatchObject({ status: 200, json: listed });
    // A number no order has and a text that is no number get the same 404.
    for (const id of ['999999', 'abc']) {
      const missing = await getSigned(`orders/${id}`);
      expect(missing).toMatchObject({
        status: 404,
        json: { code: 'woocommerce_rest_shop_order_invalid_id' },
      });
    }
  });

  it('pages the customer’s own orders, newest first, with the totals in headers', async () => {
    // Two pages of 20 hold only for 21 to 40 seeded orders; a change of `DEMO_ORDER_COUNT` beyond
    // that breaks the page counts here.
    const first = await getSigned(`orders?customer=${DEMO_CUSTOMER_ID}&page=1&per_page=20`);
    expect(first.status).toBe(200);
    expect(first.json).toHaveLength(20);
    expect(first.headers.get('x-wp-total')).toBe(String(DEMO_ORDER_COUNT));
    expect(first.headers.get('x-wp-totalpages')).toBe('2');
    const second = await getSigned(`orders?customer=${DEMO_CUSTOMER_ID}&page=2&per_page=20`);
    expect(second.json).toHaveLength(DEMO_ORDER_COUNT - 20);
    // A page past the end is an empty list, not an error.
    expect((await getSigned(`orders?customer=${DEMO_CUSTOMER_ID}&page=3&per_page=20`)).json).toEqual([]);

    const all = [...first.json, ...second.json];
    // Overlapping pages would repeat an id, and the set would then be smaller than the order
    // count.
    expect(new Set(all.map((o) => o.id)).size).toBe(DEMO_ORDER_COUNT);
    expect(all.every((o) => o.customer_id === DEMO_CUSTOMER_ID)).toBe(true);
    const dates = all.map((o) => o.date_created);
    // Sorting as text gives time order only while the dates share one fixed-width form that starts
    // with the year.
    expect(dates).toEqual([...dates].sort().reverse());

    const other = await getSigned(`orders?customer=${OTHER_CUSTOMER_ID}`);
    // `every` is true for an empty list, so the length is checked first.
    expect(other.json.length).toBeGreaterThan(0);
    expect(other.json.every((o: any) => o.customer_id === OTHER_CUSTOMER_ID)).toBe(true);
    // Without a page size the API's default of 10 applies.
    expect((await getSigned(`orders?customer=${DEMO_CUSTOMER_ID}`)).json).toHaveLength(10);
  });

  it('sends orders in the REST API’s shape, with totals that add up', async () => {
    // 100 is the largest page size accepted (101 is refused below), which brings all the demo
    // orders in one reply.
    const { json } = await getSigned(`orders?customer=${DEMO_CUSTOMER_ID}&per_page=100`);
    for (const order of json) {
      expect(order).toMatchObject({
        id: expect.any(Number),
        status: expect.any(String),
        currency: 'INR',
        prices_include_tax: false,
        payment_method: expect.any(String),
        payment_method_title: expect.any(String),
        billing: { email: expect.any(String), phone: expect.any(String) },
        shipping: { country: 'IN' },
        total: expect.stringMatching(/^\d+\.\d\d$/),
        total_tax: expect.stringMatching(/^\d+\.\d\d$/),
      });
      // Amounts arrive as text and are turned into numbers to be added. Floating-point sums can be
      // slightly off, as 0.1 + 0.2 is, so the result is rounded with `toFixed(2)` before it is
      // compared. An order without shipping lines adds 0.
      const items = order.line_items.reduce((s: number, i: any) => s + Number(i.total), 0);
      const shipping = order.shipping_lines.reduce((s: number, l: any) => s + Number(l.total), 0);
      // As on the platform, `total` is what the customer pays: items, shipping and the tax.
      expect((items + shipping + Number(order.total_tax)).toFixed(2)).toBe(order.total);
      for (const item of order.line_items) {
        expect(item).toMatchObject({
          product_id: expect.any(Number),
          name: expect.any(String),
          quantity: expect.any(Number),
          price: expect.any(Number),
        });
        expect(server.db.products.some((p) => p.id === item.product_id)).toBe(true);
      }
    }
    // The list has the rows the order pages must cope with.
    expect(json.some((o: any) => o.shipping_lines.length === 0)).toBe(true);
    expect(json.some((o: any) => o.coupon_lines.length > 0)).toBe(true);
  });

  // The rows sit just outside the limits: `page` starts at 1 and `per_page` runs from 1 to 100.
  // Text that is no number is refused, not replaced by a default.
  it.each([
    ['page=0', 'page'],
    ['page=-1', 'page'],
    ['page=two', 'page'],
    ['per_page=0', 'per_page'],
    ['per_page=101', 'per_page'],
    ['customer=abc', 'customer'],
  ])('refuses %s', async (query, param) => {
    const reply = await getSigned(`orders?${query}`);
    expect(reply.status).toBe(400);
    // The refused parameter's name is the key under `params`, so a client can tell which one was
    // wrong.
    expect(reply.json).toMatchObject({
      code: 'rest_invalid_param',
      data: { status: 400, params: { [param]: expect.any(String) } },
    });
  });
});

describe('downloads', () => {
  it('lists the customer’s own downloads, and their links fetch the files', async () => {
    const { status, json } = await getSigned(`customers/${DEMO_CUSTOMER_ID}/downloads`);
    expect(status).toBe(200);
    // An empty list would skip the loop below and prove nothing about the links.
    expect(json.length).toBeGreaterThanOrEqual(3);
    for (const download of json) {
      expect(download).not.toHaveProperty('customer_id');
      expect(download).toMatchObject({
        product_name: expect.any(String),
        file: { name: expect.any(String) },
        access_expires_gmt: expect.stringMatching(/^(never|\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)$/),
        download_url: expect.stringContaining(server.origin),
      });
      // The link is fetched just as it came, without `server.signed`, because it has to work on
      // its own.
      const file = await fetch(download.download_url);
      expect(file.status).toBe(200);
      // A file name may include a folder, but the header is expected to hold only the part after
      // the last slash: 'a/b.pdf' gives 'b.pdf', and a name without a slash stays whole.
      expect(file.headers.get('content-disposition')).toContain(download.file.name.split('/').pop());
      const body = Buffer.from(await file.arrayBuffer());
      if (download.file.name.endsWith('.pdf')) expect(body.subarray(0, 5).toString()).toBe('%PDF-');
      else expect(body.length).toBeGreaterThan(0);
    }
    // These two checks make sure the loop met both an expiry of 'never' and a file name with a
    // folder.
    expect(json.map((d: any) => d.access_expires_gmt)).toContain('never');
    expect(json.some((d: any) => d.file.name.includes('/'))).toBe(true);

    const others = (await getSigned(`customers/${OTHER_CUSTOMER_ID}/downloads`)).json;
    expect(others.map((d: any) => d.download_id)).not.toContain(json[0].download_id);
  });

  it('answers unknown customers and altered links with 404', async () => {
    expect((await getSigned('customers/999/downloads')).status).toBe(404);
    expect((await getSigned('customers/abc/downloads')).status).toBe(404);
    const [download] = (await getSigned(`customers/${DEMO_CUSTOMER_ID}/downloads`)).json;
    // Swaps the whole run of hex digits after `key=` for '0000'. If links stopped carrying such a
    // key, the replacement would do nothing, the file would still be served and the 404 check
    // would fail.
    const altered = download.download_url.replace(/key=[0-9a-f]+/, 'key=0000');
    expect((await fetch(altered)).status).toBe(404);
  });
});

describe('customer update', () => {
  it('merges a partial address and answers with the whole customer', async () => {
    // Only two known billing fields are sent. The `city` and `email` expected back come from the
    // stored address, and `shipping` must stay as it was. A field the address does not have is
    // dropped, not stored.
    const reply = await postSigned(`customers/${DEMO_CUSTOMER_ID}`, {
      billing: { phone: '9000011111', address_1: '1 New Rd', unknown: 'x' },
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({
      id: DEMO_CUSTOMER_ID,
      email: 'demo@example.com',
      billing: { phone: '9000011111', address_1: '1 New Rd', city: 'Mumbai', email: 'demo@example.com' },
      shipping: { city: 'Bengaluru' },
    });
    expect(reply.json.billing).not.toHaveProperty('unknown');
    expect(reply.json).not.toHaveProperty('password_hash');

    // There is no reset between the two posts, so the phone number set by the first must survive
    // the second, which sends no address.
    const names = await postSigned(`customers/${DEMO_CUSTOMER_ID}`, {
      first_name: 'Riya M',
      last_name: 'K',
      email: 'riya@example.com',
    });
    expect(names.json).toMatchObject({
      first_name: 'Riya M',
      last_name: 'K',
      email: 'riya@example.com',
      billing: { phone: '9000011111' },
    });
    // Read back in a separate request, since the reply to the update would not prove that the
    // change was stored.
    expect((await getSigned(`customers/${DEMO_CUSTOMER_ID}`)).json.email).toBe('riya@example.com');
  });

  // Most rows pair the bad field with a valid `first_name`, so an update that wrote fields before
  // checking them all would leave 'Changed' behind. The upper-case e-mail shows that the
  // comparison with other customers ignores case.
  it.each([
    ['an e-mail another customer has', { email: OTHER_EMAIL.toUpperCase(), first_name: 'Changed' }, 400],
    ['a malformed e-mail', { email: 'nope', first_name: 'Changed' }, 400],
    ['a name that is no text', { first_name: 7 }, 400],
    ['an address that is no record', { billing: 'Mumbai', first_name: 'Changed' }, 400],
    ['an address field that is no text', { shipping: { city: ['x'] }, first_name: 'Changed' }, 400],
    ['a list body', [{ first_name: 'Changed' }], 400],
  ])('refuses %s and changes nothing', async (_name, body, status) => {
    const reply = await postSigned(`customers/${DEMO_CUSTOMER_ID}`, body);
    expect(reply.status).toBe(status);
    expect(reply.json.data.status).toBe(status);
    const now = server.db.customers.find((c) => c.id === DEMO_CUSTOMER_ID)!;
    expect([now.first_name, now.email, now.shipping.city]).toEqual(['Riya', 'demo@example.com', 'Bengaluru']);
  });

  it("refuses an e-mail another customer holds with the platform's error record", async () => {
    const reply = await postSigned(`customers/${DEMO_CUSTOMER_ID}`, {
      first_name: 'Riya',
      email: OTHER_EMAIL,
    });
    expect(reply.status).toBe(400);
    // `toEqual` compares the whole record, so an added or missing field fails as well as a changed
    // text.
    expect(reply.json).toEqual({
      code: 'registration-error-email-exists',
      message: 'An account is already registered with your email address.',
      data: { status: 400 },
    });
  });

  it('answers an unknown customer with 404', async () => {
    expect((await postSigned('customers/999', { first_name: 'X' })).status).toBe(404);
  });
});
