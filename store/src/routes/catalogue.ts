/*
 * Answers catalogue requests from the arrays in StoreDb: product lists, single products, reviews,
 * categories, filter attributes, variation lookup and thumbnails. Both product lists take the same
 * path: query text is parsed, db.products is filtered into a new array, the array is sorted, and
 * page sets the total headers and cuts out one page. The signed REST list answers bad paging
 * numbers with an error, while the app's list falls back to defaults. Search words and attribute
 * filters are compared through searchableText, so both sides of such a comparison must pass
 * through it.
 */
import type { Request, Response, Router } from 'express';
import { requireSignature } from '../auth';
import type {
  CategoryRec,
  FilterAttributeRec,
  ProductAttributeRec,
  ProductRec,
  StoreDb,
  VariationRec,
} from '../db';
import { HttpError, invalidParam } from '../http/errors';
import { placeholderUrl } from '../images';
import { ownEntry } from '../own-entry';
import { rawQueryParams } from '../http/query';
import { categoryWithDescendants } from '../seed/catalogue';

/**
 * A larger per_page is lowered to this rather than refused, and the page-count header is worked
 * out from the lowered value.
 */
const MAX_PER_PAGE = 100;

/**
 * Used for malformed and unknown ids alike, so both answer the same 404.
 */
const invalidProduct = () => new HttpError(404, 'woocommerce_rest_product_invalid_id', 'Invalid ID.');

/** The documented API is strict about its paging numbers. */
function strictInt(q: URLSearchParams, name: string, fallback: number, min: number): number {
  const text = q.get(name);
  if (text === null || text === '') return fallback;
  // Number alone would accept "-1", "1.5" and "1e3"; the digit test turns them away first.
  if (!/^\d+$/.test(text)) throw invalidParam(name, `${name} is not of type integer.`);
  const n = Number(text);
  if (n < min) throw invalidParam(name, `${name} must be greater than or equal to ${min}`);
  return n;
}

/** The companion endpoints take whatever they are sent and fall back to their defaults. */
function lenientInt(q: URLSearchParams, name: string, fallback: number): number {
  // parseInt reads leading digits, so "12abc" gives 12 and "2.9" gives 2. An absent value, "abc",
  // "0" and "-3" all end at the fallback.
  const n = Number.parseInt(q.get(name) ?? '', 10);
  return Number.isFinite(n) && n >= 1 ? n : fallback;
}

/**
 * Three-way result: undefined means nothing was asked and the filter stays off, while false asks
 * for products without the property. Callers must compare with undefined, not test for truth.
 */
function flag(q: URLSearchParams, name: string): boolean | undefined {
  const text = q.get(name);
  if (text === null || text === '') return undefined;
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  throw invalidParam(name, `${name} is not of type boolean.`);
}

/**
 * Parts that are not plain digits are dropped without an error, and a repeated id keeps its first
 * place, which matters when the include list sets the order: "5, 3,x,5" gives [5, 3].
 */
function idList(text: string | null): number[] {
  if (!text) return [];
  const ids = text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number);
  return [...new Set(ids)];
}

/**
 * Must run before the body is sent, because it sets headers; both callers pass its result to
 * res.json. The totals describe the whole list: 25 records at 10 a page give 3 pages, and page 3
 * holds the last 5. A page past the end is an empty list.
 */
function page<T>(res: Response, list: T[], pageNo: number, perPage: number): T[] {
  res.set('X-WP-Total', String(list.length));
  res.set('X-WP-TotalPages', String(Math.ceil(list.length / perPage)));
  return list.slice((pageNo - 1) * perPage, pageNo * perPage);
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ndash: '–',
};

function decodeEntities(text: string): string {
  // A single pass, so an ampersand produced by one replacement is not read as the start of another
  // entity.
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    return ownEntry(ENTITIES, body.toLowerCase()) ?? whole;
  });
}

/** The text a shopper reads: no markup, no script, entities decoded, case folded. */
export function searchableText(html: string): string {
  // Script and style blocks go first, contents included; stripping tags alone would leave their
  // code behind as searchable words. Tags become spaces so that words in neighbouring elements do
  // not run together.
  const text = html.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1>/gi, ' ').replace(/<[^>]*>/g, ' ');
  // Decoding follows the tag removal, so an escaped angle bracket survives as a character instead
  // of being taken for markup. The ends are not trimmed, which is why callers that compare whole
  // names trim the result.
  return decodeEntities(text).normalize('NFC').toLocaleLowerCase().replace(/\s+/g, ' ');
}

function matchesSearch(product: ProductRec, words: string[]): boolean {
  // The fields form one text, so the words of a search may be spread over them in any order. Parts
  // of words match too: "lam" finds "Alpha Lamp".
  const haystack = searchableText(
    `${product.name} ${product.short_description} ${product.description} ${product.sku}`,
  );
  return words.every((w) => haystack.includes(w));
}

function searchWords(text: string | null): string[] {
  if (!text) return [];
  // Folded like the product text, or a capital letter in the query would never match. Untrimmed
  // ends leave empty strings, which filter(Boolean) removes. A query of spaces gives no words, and
  // callers take that as no search.
  return searchableText(text).split(' ').filter(Boolean);
}

/**
 * A product without a price counts as 0, so it sorts among the cheapest and passes a max_price
 * filter of 0 or more.
 */
const priceOf = (p: ProductRec): number => (p.price === '' ? 0 : Number(p.price));

function inCategory(db: StoreDb, product: ProductRec, ids: Set<number>): boolean {
  return product.categories.some((c) => ids.has(c.id));
}

function categoryIds(db: StoreDb, id: number): Set<number> {
  // An unknown or non-numeric category gives an empty set, which matches no product. Callers keep
  // that apart from undefined, which means that no category was asked for.
  return db.categories.some((c) => c.id === id) ? categoryWithDescendants(db.categories, id) : new Set();
}

type Compare = (a: ProductRec, b: ProductRec) => number;

/**
 * Newest first. Dates are compared as text, which follows time only while they share one
 * year-first format. Equal dates go to the higher id, which keeps the order fixed from page to
 * page.
 */
const byDateDesc: Compare = (a, b) =>
  String(b['date_created']).localeCompare(String(a['date_created'])) || b.id - a.id;
const byMenuOrder: Compare = (a, b) =>
  Number(a['menu_order'] ?? 0) - Number(b['menu_order'] ?? 0) || a.id - b.id;

/**
 * Each entry holds its own direction, since customProducts reads a sort name but no order. A
 * difference of 0 is falsy, so || moves on to the next criterion: with equal sales, popularity
 * puts the newer product first.
 */
const CUSTOM_SORTS: Record<string, Compare> = {
  popularity: (a, b) => b.total_sales - a.total_sales || byDateDesc(a, b),
  rating: (a, b) =>
    Number(b.average_rating) - Number(a.average_rating) ||
    b.rating_count - a.rating_count ||
    byDateDesc(a, b),
  date: byDateDesc,
  price_asc: (a, b) => priceOf(a) - priceOf(b) || byMenuOrder(a, b),
  price_desc: (a, b) => priceOf(b) - priceOf(a) || byMenuOrder(a, b),
  default: byMenuOrder,
};

/**
 * Every comparator here is written for descending order, and restProducts swaps the arguments for
 * asc. An entry written in ascending form would come out reversed both ways, which is why
 * menu_order passes b first.
 */
const REST_ORDERBY: Record<string, Compare> = {
  date: byDateDesc,
  id: (a, b) => b.id - a.id,
  title: (a, b) => b.name.localeCompare(a.name),
  slug: (a, b) => b.slug.localeCompare(a.slug),
  price: (a, b) => priceOf(b) - priceOf(a),
  popularity: (a, b) => b.total_sales - a.total_sales,
  rating: (a, b) => Number(b.average_rating) - Number(a.average_rating),
  menu_order: (a, b) => byMenuOrder(b, a),
};

/** GET products, the documented REST list. */
function restProducts(db: StoreDb, req: Request, res: Response): void {
  const q = rawQueryParams(req);
  const pageNo = strictInt(q, 'page', 1, 1);
  const perPage = Math.min(strictInt(q, 'per_page', 10, 1), MAX_PER_PAGE);
  const status = q.get('status') || 'any';
  if (!['any', 'publish', 'draft', 'pending', 'private'].includes(status)) {
    throw invalidParam('status', 'status is not one of any, draft, pending, private, publish.');
  }
  const orderby = q.get('orderby') || 'date';
  const compare = ownEntry(REST_ORDERBY, orderby);
  // "include" has no comparator because its order comes from the request; the else branch of the
  // sort handles it.
  if (orderby !== 'include' && !compare) {
    throw invalidParam(
      'orderby',
      `orderby is not one of date, id, include, title, slug, price, popularity, rating.`,
    );
  }
  const order = q.get('order') || 'desc';
  if (order !== 'asc' && order !== 'desc') throw invalidParam('order', 'order is not one of asc, desc.');
  const include = idList(q.get('include'));
  const exclude = new Set(idList(q.get('exclude')));
  const featured = flag(q, 'featured');
  const onSale = flag(q, 'on_sale');
  const visible = flag(q, 'visible');
  const inStock = flag(q, 'in_stock');
  const type = q.get('type');
  const sku = q.get('sku');
  const words = searchWords(q.get('search'));
  const category = q.get('category');
  const cats = category ? categoryIds(db, Number(category)) : undefined;
  // Kept as text so that an absent or empty bound is falsy and skipped, while "0" is a non-empty
  // string and still applies.
  const minPrice = q.get('min_price');
  const maxPrice = q.get('max_price');

  // Each condition holds when its parameter is absent, so they combine as a plain AND. filter
  // returns a new array, so the in-place sort below does not reorder db.products.
  let list = db.products.filter(
    (p) =>
      (status === 'any' || p.status === status) &&
      (include.length === 0 || include.includes(p.id)) &&
      !exclude.has(p.id) &&
      (featured === undefined || p.featured === featured) &&
      (onSale === undefined || p.on_sale === onSale) &&
      (inStock === undefined || p.in_stock === inStock) &&
      (visible !== true ||
        (p.status === 'publish' &&
          (p.catalog_visibility === 'visible' || p.catalog_visibility === 'catalog'))) &&
      (!type || p.type === type) &&
      (!sku || p.sku === sku) &&
      (!cats || inCategory(db, p, cats)) &&
      (words.length === 0 || matchesSearch(p, words)) &&
      (!minPrice || priceOf(p) >= Number(minPrice)) &&
      (!maxPrice || priceOf(p) <= Number(maxPrice)),
  );
  if (compare) {
    list.sort(order === 'desc' ? compare : (a, b) => compare(b, a));
  } else {
    // orderby=include: in the order of the include list
    list.sort((a, b) => include.indexOf(a.id) - include.indexOf(b.id));
  }
  const offset = q.get('offset');
  // The offset is cut off before paging: with 25 matches and offset=5, page 1 starts at the sixth
  // and the total header says 20. A value that is not digits is ignored.
  if (offset && /^\d+$/.test(offset)) {
    list = list.slice(Number(offset));
  }
  res.json(page(res, list, pageNo, perPage));
}

/**
 * True when the product has at least one wanted term. A term may come as slug or name, so both
 * forms are collected: for slug "dark-blue" with name "Dark Blue", the set holds "dark-blue" and
 * "dark blue", and the product's option "Dark Blue" matches the second.
 */
function attributeMatches(product: ProductRec, attr: FilterAttributeRec, wanted: string[]): boolean {
  const names = new Set<string>();
  for (const w of wanted) {
    const key = searchableText(String(w)).trim();
    names.add(key);
    const term = attr.options.find((t) => t.slug === w || searchableText(t.name).trim() === key);
    if (term) names.add(searchableText(term.name).trim());
  }
  // Id 0 is shared by the products' own attributes, so it identifies nothing and the name has to
  // decide.
  const own = product.attributes.find(
    (a) =>
      (a.id !== 0 && a.id === attr.id) || searchableText(a.name).trim() === searchableText(attr.name).trim(),
  );
  return !!own && own.options.some((o) => names.has(searchableText(o).trim()));
}

function filterRecord(body: unknown): Record<string, string[]> {
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw invalidParam('filter', 'the filter is a record of attribute slug to term slugs.');
  }
  const filter: Record<string, string[]> = {};
  for (const [slug, terms] of Object.entries(body as Record<string, unknown>)) {
    // A lone value becomes a list of one and numbers become text, so a size of 42 gives ["42"]. An
    // attribute left without usable terms is dropped and does not restrict the list.
    const list = Array.isArray(terms) ? terms : [terms];
    const texts = list.filter((t) => typeof t === 'string' || typeof t === 'number').map(String);
    if (texts.length) filter[slug] = texts;
  }
  return filter;
}

/** POST custom-products, the app's product list with sort, category, search and filters. */
function customProducts(db: StoreDb, req: Request, res: Response): void {
  const q = rawQueryParams(req);
  const pageNo = lenientInt(q, 'page', 1);
  const perPage = Math.min(lenientInt(q, 'per_page', 10), MAX_PER_PAGE);
  const sort = ownEntry(CUSTOM_SORTS, q.get('sort') ?? '') ?? CUSTOM_SORTS['default']!;
  const category = q.get('category');
  const cats = category ? categoryIds(db, Number(category)) : undefined;
  const words = searchWords(q.get('search'));
  // NaN marks a missing or unreadable bound, which the isFinite tests below then ignore.
  const min = Number.parseFloat(q.get('min_price') ?? '');
  const max = Number.parseFloat(q.get('max_price') ?? '');
  // A slug that no attribute has leaves attr undefined, and the filter then rejects every product.
  // All listed attributes must match, while within one attribute a single term is enough.
  const filter = Object.entries(filterRecord(req.body)).map(([slug, terms]) => ({
    attr: db.filterAttributes.find((a) => a.slug === slug),
    terms,
  }));
  // A search finds products shown in search results; browsing finds those shown in the shop.
  const shown = words.length ? ['visible', 'search'] : ['visible', 'catalog'];

  const list = db.products.filter(
    (p) =>
      p.status === 'publish' &&
      shown.includes(p.catalog_visibility) &&
      (!cats || inCategory(db, p, cats)) &&
      (words.length === 0 || matchesSearch(p, words)) &&
      (!Number.isFinite(min) || priceOf(p) >= min) &&
      (!Number.isFinite(max) || priceOf(p) <= max) &&
      filter.every(({ attr, terms }) => !!attr && attributeMatches(p, attr, terms)),
  );
  list.sort(sort);
  res.json(page(res, list, pageNo, perPage));
}

export function findProduct(db: StoreDb, raw: unknown): ProductRec {
  // Ids come from paths, JSON bodies and query strings, so numbers and text are both taken. Other
  // types become an empty text and fail the digit test, as -5 and 1.5 do.
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (!/^\d+$/.test(text)) throw invalidProduct();
  const product = db.products.find((p) => p.id === Number(text));
  if (!product) throw invalidProduct();
  return product;
}

/**
 * The key a choice is made under: a shop attribute's id; the product's own attributes (id 0, as
 * WooCommerce gives them) go by their name, which is unique on a product.
 */
function attributeKey(attribute: { id: number; name: string }): string {
  // The prefixes keep the two kinds apart: an own attribute named "3" gives "name:3", not the key
  // of shop attribute 3. Product and variation attributes must both be keyed here for a choice to
  // be found.
  return attribute.id !== 0 ? `id:${attribute.id}` : `name:${attribute.name.trim().toLocaleLowerCase()}`;
}

/**
 * The chosen option of one attribute: under its id, its name or its "pa_" slug for a shop
 * attribute; under its name (in any letter case) for one of the product's own.
 */
function chosenOption(entry: ProductAttributeRec, chosen: Record<string, unknown>): string | undefined {
  let value: unknown;
  if (entry.id !== 0) {
    // The id wins over the name, and the name over the slug. ?? moves on for null or undefined
    // alone, so an empty text under the id ends the search and counts as no choice.
    value = chosen[String(entry.id)] ?? chosen[entry.name] ?? chosen[`pa_${entry.name.toLowerCase()}`];
  } else {
    const name = entry.name.trim().toLocaleLowerCase();
    const key = Object.keys(chosen).find((k) => k.trim().toLocaleLowerCase() === name);
    value = key === undefined ? undefined : chosen[key];
  }
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

/**
 * The first of the product's variations whose every option equals the choice for its attribute;
 * an empty option stands for any. Every variation attribute must have a choice.
 */
export function matchVariation(
  db: StoreDb,
  product: ProductRec,
  chosen: Record<string, unknown>,
): VariationRec | undefined {
  const needed = product.attributes.filter((a) => a.variation);
  const choice = new Map<string, string>();
  for (const a of needed) {
    const option = chosenOption(a, chosen);
    // A missing choice ends the lookup even if every variation leaves this attribute open.
    if (option === undefined || option === '') return undefined;
    choice.set(attributeKey(a), option.trim().toLocaleLowerCase());
  }
  // Store order decides between several matches: with red in any size stored before red in L,
  // choosing red and L returns the first.
  return db.variations.find(
    (v) =>
      v.parent_id === product.id &&
      v.attributes.every(
        (a) => a.option === '' || a.option.toLocaleLowerCase() === choice.get(attributeKey(a)),
      ),
  );
}

function childrenOf(categories: CategoryRec[], parent: number): CategoryRec[] {
  return categories.filter((c) => Number(c.parent) === parent);
}

/**
 * Registration order matters: the fixed GET paths come before /products/:id, whose signature check
 * would otherwise run in front of these unsigned lists.
 */
export function registerCatalogueRoutes(router: Router, db: StoreDb): void {
  router.get('/products', requireSignature, (req, res) => restProducts(db, req, res));

  router.get('/products/all-categories', (req, res) => {
    const parent = rawQueryParams(req).get('parent');
    if (parent === null || parent === '') {
      res.json(db.categories);
      return;
    }
    // parent=0 gives the categories whose parent is 0; text that is not digits gives an empty
    // list, not an error.
    res.json(/^\d+$/.test(parent) ? childrenOf(db.categories, Number(parent)) : []);
  });

  router.get('/products/custom-attributes', (req, res) => {
    const hideEmpty = rawQueryParams(req).get('hide_empty') === 'true';
    if (!hideEmpty) {
      res.json(db.filterAttributes);
      return;
    }
    const listed = db.products.filter((p) => p.status === 'publish' && p.catalog_visibility !== 'hidden');
    // A term stays if some listed product has it, and an attribute stays if one of its terms does.
    // The spread makes a new record for the reply, so db.filterAttributes keeps its full options.
    const reply = db.filterAttributes
      .map((attr) => ({
        ...attr,
        options: attr.options.filter((term) => listed.some((p) => attributeMatches(p, attr, [term.slug]))),
      }))
      .filter((attr) => attr.options.length > 0);
    res.json(reply);
  });

  // No match answers 404 with an error record, so the app takes it as a failed lookup rather
  // than applying an empty variation to the product.
  router.post('/products/get-variation', (req, res) => {
    const body = req.body as { product_id?: unknown; attributes?: unknown } | undefined;
    if (!body || typeof body !== 'object') {
      throw invalidParam('product_id', 'product_id and attributes are required.');
    }
    const product = findProduct(db, body.product_id);
    const chosen = body.attributes;
    if (!chosen || typeof chosen !== 'object' || Array.isArray(chosen)) {
      throw invalidParam('attributes', 'attributes is a record of attribute id to option.');
    }
    const variation =
      product.type === 'variable'
        ? matchVariation(db, product, chosen as Record<string, unknown>)
        : undefined;
    if (!variation) {
      throw new HttpError(404, 'woocommerce_rest_no_matching_variation', 'No matching variation');
    }
    res.json(variation);
  });

  router.get('/products/:id', requireSignature, (req, res, next) => {
    // Leaves names that are not digits to later routes instead of answering 404 for them.
    if (!/^\d+$/.test(String(req.params['id']))) {
      next();
      return;
    }
    res.json(findProduct(db, req.params['id']));
  });

  router.get('/products/:id/reviews', requireSignature, (req, res) => {
    const product = findProduct(db, req.params['id']);
    const reviews = db.reviews
      .filter((r) => r.product_id === product.id)
      .sort((a, b) => b.date_created.localeCompare(a.date_created))
      .map(({ product_id: _omit, ...review }) => review);
    res.json(reviews);
  });

  router.post('/custom-products', (req, res) => customProducts(db, req, res));

  router.get('/product/thumbnail', (req, res) => {
    const id = rawQueryParams(req).get('id');
    // The id may be a variation's or a product's, and variations are tried first. A missing id
    // reaches findProduct as null and answers 404.
    const variation = db.variations.find((v) => String(v.id) === id);
    const product = findProduct(db, variation ? variation.parent_id : id);
    // || passes over empty texts as well as missing ones, so a variation with a blank image shows
    // its parent's first image.
    const src = (variation?.image.src || product.images[0]?.src) ?? '';
    res.json({ src: src || placeholderUrl() });
  });
}
