/*
 * Checks the catalogue endpoints over real HTTP against one seeded server shared by all suites.
 * Small helpers fetch and parse replies, and the suites compare them with known seed products,
 * looked up by key through seedProductId. Product lists, single products and reviews are asked for
 * with signed URLs, the companion endpoints with plain ones. The requests only read, so the tests
 * don't depend on their order, but many expectations rest on exact seed data and change with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../testing/running-server';
import { seedProductId } from '../seed/catalogue';
import { searchableText } from './catalogue';

/**
 * Holds the fields these tests read. Price and average rating arrive as text, so they need Number
 * before they are compared by size.
 */
interface Product {
  id: number;
  name: string;
  type: string;
  price: string;
  price_html: string;
  total_sales: number;
  average_rating: string;
  rating_count: number;
  date_created: string;
  catalog_visibility: string;
  status: string;
  featured: boolean;
  on_sale: boolean;
  categories: { id: number }[];
  attributes: { id: number; name: string; options: string[] }[];
  images: { src: string }[];
}

let server: RunningServer;
// Started once for the whole run, as the tests only read from it. The close is returned to the
// hook, so the runner can wait for it.
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

// Replies are whatever the store sent; the assertions check their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { status: number; headers: Headers; body: any };

/**
 * Takes a full URL, so it serves signed and unsigned addresses alike. The body is parsed whatever
 * the status, which means an error reply that isn't JSON fails the test here.
 */
const getJson = async (url: string): Promise<Reply> => {
  const res = await fetch(url);
  return { status: res.status, headers: res.headers, body: await res.json() };
};
/**
 * Takes a path, not a URL. Without a body nothing is sent, though the JSON content type still is;
 * several tests depend on that case.
 */
const postJson = async (path: string, body?: unknown): Promise<Reply> => {
  const res = await fetch(server.api(path), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, headers: res.headers, body: await res.json() };
};
const customProducts = async (query: Record<string, string>, filter?: unknown): Promise<Product[]> => {
  // The default page size stands before the spread, so a caller's own per_page replaces it. One
  // call returns a single page, not the full list.
  const res = await postJson(`custom-products?${new URLSearchParams({ per_page: '100', ...query })}`, filter);
  expect(res.status).toBe(200);
  return res.body as Product[];
};
/** Every product of the query, page by page: the list is longer than the largest page. */
const everyCustomProduct = async (query: Record<string, string>): Promise<Product[]> => {
  const all: Product[] = [];
  // Has no upper bound and ends on the first empty page, so it relies on the server answering []
  // past the end. The page is set after the spread and overrides one in the query.
  for (let page = 1; ; page++) {
    const list = await customProducts({ ...query, page: String(page) });
    if (list.length === 0) return all;
    all.push(...list);
  }
};
const ids = (list: { id: number }[]) => list.map((p) => p.id);

describe('signature', () => {
  const { consumerKey, consumerSecret } = { consumerKey: 'ck_wrong', consumerSecret: 'cs_wrong' };
  it.each(['system_status', 'products', `products/${seedProductId('tee-classic')}/reviews`])(
    '%s needs the key pair',
    async (path) => {
      const bare = await getJson(server.api(path));
      expect(bare.status).toBe(401);
      expect(bare.body.data).toEqual({ status: 401 });

      const right = new URL(server.signed(path));
      // Each round starts from a copy of the correct URL and spoils one half of the pair, so both
      // halves are shown to be checked. The last request, with nothing spoiled, proves that the
      // 401s came from the wrong value and not from the path.
      for (const [name, wrong] of [
        ['consumer_key', consumerKey],
        ['consumer_secret', consumerSecret],
      ] as const) {
        const url = new URL(right);
        url.searchParams.set(name, wrong);
        const res = await getJson(url.href);
        expect(res.status).toBe(401);
        expect(res.body).toMatchObject({
          code: 'woocommerce_rest_authentication_error',
          data: { status: 401 },
        });
      }
      expect((await getJson(right.href)).status).toBe(200);
    },
  );

  it('leaves the companion endpoints unsigned', async () => {
    expect((await getJson(server.api('app-settings'))).status).toBe(200);
    expect((await getJson(server.api('products/all-categories'))).status).toBe(200);
  });
});

describe('GET products', () => {
  it('pages with total headers and caps per_page', async () => {
    const all = await getJson(server.signed('products?status=publish&per_page=100'));
    const total = Number(all.headers.get('x-wp-total'));
    expect(total).toBeGreaterThan(1000);
    expect(all.body).toHaveLength(100);
    expect(all.body.every((p: Product) => p.status === 'publish')).toBe(true);

    // Page 2 in sevens holds the 8th to 14th products, which is slice(7, 14) of the first hundred.
    // This holds only if the order is the same for both page sizes.
    const second = await getJson(server.signed('products?status=publish&page=2&per_page=7'));
    expect(second.headers.get('x-wp-totalpages')).toBe(String(Math.ceil(total / 7)));
    expect(ids(second.body)).toEqual(ids(all.body.slice(7, 14)));

    // An oversized per_page is cut to 100, not refused. Without the status filter unpublished
    // products count too, so this total is above the published one.
    const huge = await getJson(server.signed('products?per_page=100000'));
    expect(huge.status).toBe(200);
    expect(huge.body.length).toBeLessThanOrEqual(100);
    expect(Number(huge.headers.get('x-wp-total'))).toBeGreaterThan(total);

    // Asks for the first page past the end at ten per page: a total of 1005 gives 101 pages, so
    // page 102. The answer is an empty list, not an error.
    const beyond = await getJson(
      server.signed(`products?page=${Math.ceil(Number(huge.headers.get('x-wp-total')) / 10) + 1}`),
    );
    expect(beyond.body).toEqual([]);
  });

  // names every object inherits are no sort of the table's
  it.each([
    'page=abc',
    'per_page=-3',
    'page=0',
    'orderby=bogus',
    'orderby=__proto__',
    'orderby=valueOf',
    'orderby=constructor',
  ])('refuses %s with a 400 record', async (q) => {
    const res = await getJson(server.signed(`products?${q}`));
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 'rest_invalid_param', data: { status: 400 } });
  });

  it('keeps the include order and drops what is not visible', async () => {
    const wanted = ['acc-cable', 'hidden-warranty', 'tee-classic', 'desk-organiser', 'mug-ceramic'].map(
      seedProductId,
    );
    const include = wanted.join(',');
    const res = await getJson(
      server.signed(
        `products?status=publish&page=1&per_page=20&include=${encodeURIComponent(include)}&orderby=include&visible=true`,
      ),
    );
    // Positions 1 and 3, the hidden warranty and the draft organiser, drop out while the rest keep
    // the requested order. The next request leaves off status and visible and gets all five back.
    expect(ids(res.body)).toEqual([wanted[0], wanted[2], wanted[4]]);
    const withHidden = await getJson(server.signed(`products?include=${include}&orderby=include`));
    expect(ids(withHidden.body)).toEqual(wanted);
  });

  it('lists enough featured and on-sale products for the home sliders', async () => {
    const featured = await getJson(
      server.signed('products?status=publish&page=1&per_page=10&featured=true&visible=true'),
    );
    // An exact match with per_page: the seed needs at least ten visible featured products here,
    // and eight on sale below.
    expect(featured.body).toHaveLength(10);
    expect(featured.body.every((p: Product) => p.featured)).toBe(true);
    const sale = await getJson(
      server.signed('products?status=publish&page=1&per_page=8&on_sale=true&visible=true'),
    );
    expect(sale.body).toHaveLength(8);
    expect(sale.body.every((p: Product) => p.on_sale)).toBe(true);
  });

  it('renders prices as WooCommerce does', async () => {
    const [linen] = (await getJson(server.signed(`products?include=${seedProductId('shirt-linen')}`))).body;
    const amount = (n: string) =>
      `<span class="woocommerce-Price-amount amount"><span class="woocommerce-Price-currencySymbol">&#8377;</span>${n}</span>`;
    // The regular price stands in del and the sale price in ins, both with a thousands separator.
    // The plain price field is the sale price without one.
    expect(linen.price_html).toBe(`<del>${amount('1,499.00')}</del> <ins>${amount('1,199.00')}</ins>`);
    expect(linen.price).toBe('1199.00');
  });
});

describe('reviews', () => {
  it('lists a product’s reviews newest first, matching its rating count', async () => {
    const id = seedProductId('mug-ceramic');
    const [product] = (await getJson(server.signed(`products?include=${id}`))).body;
    const { body } = await getJson(server.signed(`products/${id}/reviews`));
    expect(body).toHaveLength(product.rating_count);
    const mean = body.reduce((s: number, r: { rating: number }) => s + r.rating, 0) / body.length;
    // Within two decimals means a difference below 0.005, which leaves room for rounding: a mean
    // of 4.3333 matches '4.33'.
    expect(Number(product.average_rating)).toBeCloseTo(mean, 2);
    const dates = body.map((r: { date_created: string }) => r.date_created);
    // Dates are sorted as text, which gives time order when they are written year first at a fixed
    // width.
    expect(dates).toEqual([...dates].sort().reverse());
    // Both key lists are sorted, so field order doesn't matter, but an extra or missing field
    // fails.
    expect(Object.keys(body[0]).sort()).toEqual(
      ['date_created', 'date_created_gmt', 'email', 'id', 'name', 'rating', 'review', 'verified'].sort(),
    );
  });

  // An id that isn't a number is treated as an unknown product, so it gets a 404 and not a 400.
  it.each(['999999', 'abc'])('answers product %s with a 404 record', async (id) => {
    const res = await getJson(server.signed(`products/${id}/reviews`));
    expect(res.status).toBe(404);
    expect(res.body.data).toEqual({ status: 404 });
  });
});

describe('categories', () => {
  it('gives one level with parent, all without', async () => {
    const all = (await getJson(server.api('products/all-categories'))).body as {
      id: number;
      parent: number;
    }[];
    const top = (await getJson(server.api('products/all-categories?parent=0'))).body as { parent: number }[];
    // Relies on category 21 having at least two direct children in the seed.
    const men = (await getJson(server.api('products/all-categories?parent=21'))).body as { parent: number }[];
    expect(top.length).toBeGreaterThan(3);
    expect(top.every((c) => c.parent === 0)).toBe(true);
    expect(men.length).toBeGreaterThan(1);
    expect(men.every((c) => c.parent === 21)).toBe(true);
    expect(all.length).toBeGreaterThan(top.length + men.length);
    // three levels: some category's parent has a parent itself
    const parentOf = new Map(all.map((c) => [c.id, c.parent]));
    // A top category has parent 0, which is no key of the map, so ?? 0 counts it as having no
    // grandparent. A child of a top category finds 0 as well; only a third-level category finds
    // another number.
    expect(all.some((c) => (parentOf.get(c.parent) ?? 0) !== 0)).toBe(true);
  });

  it('counts what the product list shows for each category, subcategories included', async () => {
    const all = (await getJson(server.api('products/all-categories'))).body as {
      id: number;
      count: number;
    }[];
    for (const category of all) {
      // The list is walked to its end for each category, because a count can exceed one page of
      // 100. The message names the category that disagrees.
      const listed = await everyCustomProduct({ category: String(category.id) });
      expect(listed.length, `category ${category.id}`).toBe(category.count);
    }
  });
});

describe('custom-products', () => {
  // Compares neighbours only, and equal keys pass in either direction. With keys 5, 5, 3 and dir
  // -1 the first pair is a tie and the second falls, so the list counts as sorted.
  const sorted = (list: Product[], key: (p: Product) => number | string, dir: 1 | -1) =>
    list.every(
      (p, i) =>
        i === 0 || (key(list[i - 1]!) < key(p) ? dir === 1 : key(list[i - 1]!) > key(p) ? dir === -1 : true),
    );

  // Prices and ratings are turned into numbers because text would put '999.00' after '1299.00'.
  // Dates are compared as they stand.
  it.each([
    ['popularity', (p: Product) => p.total_sales, -1],
    ['rating', (p: Product) => Number(p.average_rating), -1],
    ['date', (p: Product) => p.date_created, -1],
    ['price_asc', (p: Product) => Number(p.price), 1],
    ['price_desc', (p: Product) => Number(p.price), -1],
  ] as const)('sorts by %s', async (sort, key, dir) => {
    const list = await customProducts({ sort });
    // An empty or one-item list would count as sorted, so a fair length is required first.
    expect(list.length).toBeGreaterThan(40);
    expect(sorted(list, key, dir)).toBe(true);
  });

  it('pages endlessly until an empty page', async () => {
    const seen: number[] = [];
    // The bound keeps a server that never sends an empty page from hanging the test.
    for (let page = 1; page < 100; page++) {
      const list = await customProducts({ page: String(page), per_page: '20', sort: 'popularity' });
      if (list.length === 0) break;
      seen.push(...ids(list));
    }
    expect(new Set(seen).size).toBe(seen.length);
    // Reading in twenties must give the same sequence as reading in hundreds. Many products can
    // share a sales figure, so ties have to fall the same way on every request.
    expect(seen).toEqual(ids(await everyCustomProduct({ sort: 'popularity' })));
  });

  // The two flags say whether the product is expected when browsing without a search and when
  // searching for the given words. A search-only product is the reverse of a shop-only one.
  it.each([
    ['a draft', 'desk-organiser', 'Prototype Desk', false, false],
    ['a hidden product', 'hidden-warranty', 'Extended Warranty', false, false],
    ['a search-only product', 'aloe-gel', 'aloe vera', false, true],
    ['a shop-only product', 'gift-card', 'gift card', true, false],
  ])('lists %s only where its visibility allows', async (_name, key, search, browsed, searched) => {
    const id = seedProductId(key);
    expect(ids(await customProducts({})).includes(id)).toBe(browsed);
    expect(ids(await customProducts({ search })).includes(id)).toBe(searched);
  });

  it('includes the descendants of a category', async () => {
    // Category 20 is an ancestor of both products found below, at different depths, so the filter
    // has to follow the tree further than direct children.
    const clothing = ids(await customProducts({ category: '20' }));
    expect(clothing).toContain(seedProductId('tee-classic')); // two levels down
    expect(clothing).toContain(seedProductId('kids-socks')); // one level down
    expect(clothing).not.toContain(seedProductId('mug-ceramic'));
    // An unknown category matches nothing; it is neither an error nor ignored as a filter.
    expect(await customProducts({ category: '9999' })).toEqual([]);
  });

  it.each([
    ['Arabic text', 'قميص', ['shirt-arabic']],
    ['an ampersand that the store keeps as an entity', 'salt & pepper', ['grinder-set']],
    ['words in any order, any case', 'SHIRT linen', ['shirt-linen']],
    ['words in the description', 'walnut block', ['knife-set']],
  ])('searches %s', async (_name, search, keys) => {
    const found = await customProducts({ search });
    // The whole result is compared, so another seed product that matches one of these searches
    // breaks its case.
    expect(ids(found)).toEqual(keys.map(seedProductId));
  });

  it('decodes only the entities it knows; a name every object inherits stays as written', () => {
    // The result is in lower case, with both the named and the numeric ampersand decoded.
    // &constructor; stays because it is no known entity, even though a plain object would answer
    // to that name.
    expect(searchableText('Salt &amp; Pepper &#38; &constructor;')).toBe('salt & pepper & &constructor;');
  });

  it('does not find markup or script text', async () => {
    // The last suite shows that product names do contain onerror= markup, so finding nothing here
    // means that the search text leaves markup out.
    expect(await customProducts({ search: 'onerror' })).toEqual([]);
    expect(await customProducts({ search: 'window.__xss' })).toEqual([]);
  });

  it('filters on price inclusively', async () => {
    const list = await customProducts({ min_price: '299', max_price: '449' });
    expect(list.length).toBeGreaterThan(3);
    expect(list.every((p) => Number(p.price) >= 299 && Number(p.price) <= 449)).toBe(true);
    // Products priced exactly at each bound must be present. Without these two checks a filter
    // that left out 299.00 or 449.00 would pass.
    expect(list.some((p) => p.price === '299.00')).toBe(true);
    expect(list.some((p) => p.price === '449.00')).toBe(true);
    // A lower bound of 0 has to give as many products as no bound at all.
    const open = await customProducts({ min_price: '0' });
    expect(open.length).toBe((await customProducts({})).length);
  });

  // Terms of one attribute are alternatives, while separate attributes must all match: red or
  // yellow finds either colour, but white with ceramic leaves out the white tee. The last two
  // columns name products that must and must not appear.
  it.each([
    ['one term', { pa_color: ['red'] }, ['tee-graphic', 'dress-floral', 'sp-mini'], ['tee-classic']],
    ['any of several terms', { pa_color: ['red', 'yellow'] }, ['kids-romper', 'sp-mini'], ['hp-kids']],
    [
      'every attribute at once',
      { pa_color: ['white'], pa_material: ['ceramic'] },
      ['mug-ceramic', 'cup-set'],
      ['mug-deluxe', 'tee-vneck'],
    ],
    [
      'a term whose name carries an entity',
      { pa_brand: ['kettle-co'] },
      ['pan-cast', 'mug-travel'],
      ['sp-mini'],
    ],
    ['an empty term list as no filter', { pa_color: [] }, ['gift-wrap'], []],
  ])('filters attributes: %s', async (_name, filter, present, absent) => {
    // Checks membership only, so other seed products may match without breaking a case.
    const found = ids(await customProducts({}, filter));
    for (const key of present) expect(found).toContain(seedProductId(key));
    for (const key of absent) expect(found).not.toContain(seedProductId(key));
  });

  it('combines the attribute filter with category and sort', async () => {
    const found = await customProducts({ category: '20', sort: 'price_asc' }, { pa_size: ['xl'] });
    expect(found.length).toBeGreaterThan(1);
    for (const p of found) {
      // The filter is given the slug xl and the product shows the name XL. A product without a
      // Size attribute yields undefined and fails here.
      expect(p.attributes.find((a) => a.name === 'Size')?.options).toContain('XL');
    }
    expect(sorted(found, (p) => Number(p.price), 1)).toBe(true);
  });

  // Unlike the signed product list, which answers 400, this endpoint falls back to its defaults,
  // ten products per page among them.
  it('takes bad paging values as defaults', async () => {
    const res = await postJson('custom-products?page=x&per_page=abc&sort=nonsense');
    expect(res.status).toBe(200);
    expect(res.body).toHaveLength(10);
  });

  it.each(['nonsense', '__proto__', 'hasOwnProperty', 'valueOf', 'constructor'])(
    'lists in the default order for the sort %j',
    async (sort) => {
      // Compares the order of ids with that of the default sort, so an inherited name that slipped
      // through as a sort would show up as an error or a different order.
      expect(ids(await customProducts({ sort }))).toEqual(ids(await customProducts({ sort: 'default' })));
    },
  );
});

describe('filterable attributes', () => {
  it('hides terms no listed product carries when asked to', async () => {
    const shown = (await getJson(server.api('products/custom-attributes?hide_empty=true'))).body;
    const all = (await getJson(server.api('products/custom-attributes'))).body;
    const sizes = (list: { slug: string; options: { slug: string }[] }[]) =>
      list.find((a) => a.slug === 'pa_size')!.options.map((o) => o.slug);
    // The seed has a term xxl that no listed product carries. That xl survives shows that hiding
    // removes just the empty terms.
    expect(sizes(all)).toContain('xxl');
    expect(sizes(shown)).not.toContain('xxl');
    expect(sizes(shown)).toContain('xl');
    expect(shown[0]).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      slug: expect.stringMatching(/^pa_/),
    });
  });
});

describe('variation lookup', () => {
  const tee = seedProductId('tee-classic');
  // Choices are keyed by attribute id, 1 for colour and 2 for size. A variation that accepts any
  // size answers with an empty option, so Black with XL comes back as { color: 'Black', size: ''
  // }.
  it.each([
    ['an exact match', tee, { 1: 'White', 2: 'S' }, { color: 'White', size: 'S' }],
    ['an "any" option', tee, { 1: 'Black', 2: 'XL' }, { color: 'Black', size: '' }],
    ['one attribute', seedProductId('kids-hoodie'), { 2: 'L' }, { size: 'L' }],
  ])('finds %s', async (_name, productId, attributes, expected) => {
    const res = await postJson('products/get-variation', { product_id: productId, attributes });
    expect(res.status).toBe(200);
    expect(res.body.parent_id).toBe(productId);
    // Turned into a record by lower-case name, so the order of the attributes in the reply doesn't
    // matter.
    const options = Object.fromEntries(
      (res.body.attributes as { name: string; option: string }[]).map((a) => [
        a.name.toLowerCase(),
        a.option,
      ]),
    );
    expect(options).toEqual(expected);
    expect(res.body).toMatchObject({
      id: expect.any(Number),
      price: expect.any(String),
      price_html: expect.any(String),
      in_stock: expect.any(Boolean),
      image: { src: expect.any(String) },
    });
  });

  it('reports the parent’s stock rules where the variation has none of its own', async () => {
    const res = await postJson('products/get-variation', {
      product_id: tee,
      attributes: { 1: 'Black', 2: 'M' },
    });
    // manage_stock has more than two states: the text 'parent' here, and true for a variation with
    // stock of its own, as a later test shows.
    expect(res.body.manage_stock).toBe('parent');
  });

  // An incomplete choice is answered like a missing product, with 404. A body with no attributes
  // at all is a malformed request and gets a 400 further down.
  it.each([
    ['no variation has it', { product_id: tee, attributes: { 1: 'Blue', 2: 'S' } }],
    ['an attribute has no choice', { product_id: tee, attributes: { 1: 'White' } }],
    ['the product is not variable', { product_id: seedProductId('mug-ceramic'), attributes: { 1: 'White' } }],
    ['the product does not exist', { product_id: 999999, attributes: { 1: 'White', 2: 'S' } }],
  ])('answers 404 when %s', async (_name, body) => {
    const res = await postJson('products/get-variation', body);
    expect(res.status).toBe(404);
    expect(res.body.data).toEqual({ status: 404 });
  });

  // The product's own attributes all carry id 0: a choice for one is sent under its name.
  describe('over attributes of the product’s own', () => {
    const kurta = seedProductId('kurta-linen');
    const lookup = (attributes: Record<string, string>) =>
      postJson('products/get-variation', { product_id: kurta, attributes });

    it('lists them with id 0 as variation attributes', async () => {
      const product = (await getJson(server.signed(`products/${kurta}`))).body;
      const own = (product.attributes as { id: number; name: string; variation: boolean }[]).filter(
        (a) => a.variation,
      );
      // Both attributes share id 0, which leaves the name as the only thing that tells them apart.
      expect(own.map((a) => [a.id, a.name])).toEqual([
        [0, 'Fit'],
        [0, 'Length'],
      ]);
    });

    it.each([
      ['by name', { Fit: 'Slim', Length: 'Short' }, '999.00'],
      ['by name in any letter case', { fit: 'regular', LENGTH: 'long' }, '1299.00'],
    ])('finds the variation %s', async (_name, attributes, price) => {
      const res = await lookup(attributes);
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ parent_id: kurta, price });
    });

    it('gives the stock of the variation that has its own', async () => {
      const res = await lookup({ Fit: 'Regular', Length: 'Short' });
      expect(res.body).toMatchObject({ manage_stock: true, stock_quantity: 3, in_stock: true });
    });

    it.each([
      ['one is not chosen', { Fit: 'Slim' }],
      ['both sent under the id 0 they share', { '0': 'Slim' }],
      ['an option the product does not have', { Fit: 'Loose', Length: 'Short' }],
    ])('answers 404 when %s', async (_name, attributes) => {
      expect((await lookup(attributes)).status).toBe(404);
    });
  });

  it('refuses a body without attributes', async () => {
    expect((await postJson('products/get-variation', { product_id: tee })).status).toBe(400);
    expect((await postJson('products/get-variation')).status).toBe(400);
  });
});

describe('thumbnails', () => {
  it.each([
    ['the first image', 'tee-classic', /\/products\/tee-classic-1\.svg$/],
    ['a placeholder without images', 'top-tank', /placeholder/],
  ])('gives %s', async (_name, key, pattern) => {
    const { body } = await getJson(server.api(`product/thumbnail?id=${seedProductId(key)}`));
    expect(body.src).toMatch(pattern);
    // The address must be absolute and on the running server, for the placeholder as well.
    expect(body.src.startsWith(server.origin)).toBe(true);
  });

  it('answers an unknown product with a 404 record', async () => {
    expect((await getJson(server.api('product/thumbnail?id=424242'))).status).toBe(404);
    // A missing id is handled like an unknown one, with 404 and not 400.
    expect((await getJson(server.api('product/thumbnail'))).status).toBe(404);
  });
});

describe('the long shelf', () => {
  it('holds a thousand products in one category, paged in twenties to an empty page', async () => {
    const shelf = (await getJson(server.api('products/all-categories'))).body.find(
      (c: { slug: string }) => c.slug === 'paperbacks',
    );
    expect(shelf.count).toBeGreaterThanOrEqual(1000);
    const pages: number[] = [];
    for (let page = 1; ; page++) {
      const list = await customProducts({ category: String(shelf.id), page: String(page), per_page: '20' });
      pages.push(list.length);
      // Stops at the first page that isn't full, which may be an empty one.
      if (list.length < 20) break;
    }
    // A thousand products in twenties fill pages 1 to 50, so each of those must hold exactly 20.
    expect(pages.slice(0, 50).every((n) => n === 20)).toBe(true);
    // An empty last page is reached only if the count is a multiple of 20. With one product more
    // the last page would hold 1 and this would fail.
    expect(pages.at(-1)).toBe(0);
  });

  it('has hostile records among them: markup, scripts and entities in names, and no pictures', async () => {
    // The word brings back the long shelf, which takes more than one page, so the full walk is
    // needed to reach its odd records.
    const shelf = await everyCustomProduct({ search: 'paperback' });
    expect(shelf.some((p) => p.name.includes('onerror='))).toBe(true);
    expect(shelf.some((p) => p.name.includes('<script>'))).toBe(true);
    expect(shelf.some((p) => p.images.length === 0)).toBe(true);
    const ids = new Set(shelf.map((p) => p.id));
    // No product may appear on two pages. The local ids hides the helper of the same name inside
    // this test.
    expect(ids.size).toBe(shelf.length);
  });
});
