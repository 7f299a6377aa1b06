/*
 * Turns the compact product seeds into full WooCommerce-style records and stores them in db. A
 * first pass creates every product with its categories, so that a second pass can resolve keys to
 * products while it fills in prices, variations, groups, upsells and reviews. Related products and
 * category counts come last, as they need the whole list. Ids come from running counters and dates
 * from fixed offsets, so the same seeds give the same catalogue on each run.
 */
import type {
  CategoryRec,
  FilterAttributeRec,
  ImageRec,
  ProductAttributeRec,
  ProductRec,
  ReviewRec,
  StoreDb,
  VariationRec,
} from '../db';
import { imageUrl, SELF_ORIGIN } from '../images';
import {
  ATTRIBUTES,
  CATEGORIES,
  PRODUCTS,
  type AttrKey,
  type ProductSeed,
  type VariationSeed,
} from './catalogue-products';
import { PINCODES, seedAppSettings, seedFaq, seedSystemStatus } from './catalogue-settings';

/**
 * Product ids follow the position in PRODUCTS: the first seed is 101, the third 103. Inserting a
 * seed in the middle shifts the ids of those after it.
 */
const FIRST_PRODUCT_ID = 101;
const FIRST_VARIATION_ID = 501;
const FIRST_IMAGE_ID = 1001;
const FIRST_REVIEW_ID = 3001;
/**
 * Day 0 of the seeds' day numbers, 1 January 2024 at 09:00 UTC.
 */
const SHOP_OPENED = Date.UTC(2024, 0, 1, 9, 0, 0);

/** WooCommerce's local-time date form, without zone. */
function wcDate(day: number, minutes = 0): string {
  // The first 19 characters leave out milliseconds and "Z": wcDate(1, 90) gives
  // 2024-01-02T10:30:00.
  return new Date(SHOP_OPENED + day * 86_400_000 + minutes * 60_000).toISOString().slice(0, 19);
}

/**
 * Prices are kept in records as text with two decimals: 499 becomes "499.00".
 */
export function money(amount: number): string {
  return amount.toFixed(2);
}

/** An amount as WooCommerce's wc_price renders it (INR, two decimals, "," for thousands). */
export function priceAmountHtml(amount: number): string {
  const [whole, fraction] = amount.toFixed(2).split('.') as [string, string];
  // Puts a comma wherever a multiple of three digits remains to the right: 12345.5 becomes
  // "12,345.50" together with the fraction.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `<span class="woocommerce-Price-amount amount"><span class="woocommerce-Price-currencySymbol">&#8377;</span>${grouped}.${fraction}</span>`;
}

export function priceHtml(regular: number, sale?: number): string {
  // Tested against undefined and not for truth, so a sale price of 0 would still be shown as a
  // sale.
  if (sale === undefined) return priceAmountHtml(regular);
  return `<del>${priceAmountHtml(regular)}</del> <ins>${priceAmountHtml(sale)}</ins>`;
}

/**
 * Needs at least one price, since the minimum of an empty list is Infinity. Equal prices collapse
 * into a single amount.
 */
function rangeHtml(prices: number[]): string {
  const min = Math.min(...prices);
  const max = Math.max(...prices);
  return min === max ? priceAmountHtml(min) : `${priceAmountHtml(min)} &ndash; ${priceAmountHtml(max)}`;
}

const attrSeed = (key: AttrKey) => ATTRIBUTES.find((a) => a.key === key)!;

const REVIEWERS = [
  'Aarav Sharma',
  'Priya Nair',
  'Fatima Al-Sayed',
  'Rohan Mehta',
  'Ananya Iyer',
  'Omar Haddad',
  'Kavya Reddy',
  'Vikram Singh',
  'Layla Hassan',
  'Neha Gupta',
];

/**
 * Keyed by star rating. Some texts hold a raw "<", ">" or "&" or are in Arabic, so whatever
 * displays them meets markup characters and right-to-left text.
 */
const REVIEW_TEXTS: Record<number, string[]> = {
  5: [
    'Excellent quality, exactly as described.',
    'Love it! Second time I am ordering this.',
    'ممتاز جداً، أنصح به بشدة.',
  ],
  4: ['Very good, delivery was quick.', 'Good value for money. Size runs small <order one up>.'],
  3: ['It is okay. Does the job.', 'Average, expected a little better finish.'],
  2: ['Not great, the colour was different from the photos.'],
  1: ['Arrived damaged & the replacement took two weeks.'],
};

function descriptionOf(seed: ProductSeed): string {
  // An empty description in the seed is kept as it is; only an absent one is built from the about
  // text and the points.
  if (seed.description !== undefined) return seed.description;
  const points = seed.points?.length
    ? `\n<ul>\n${seed.points.map((p) => `<li>${p}</li>`).join('\n')}\n</ul>`
    : '';
  return `<p>${seed.about}</p>${points}\n`;
}

function imagesOf(seed: ProductSeed, nextImageId: () => number, day: number): ImageRec[] {
  // Two pictures unless the seed gives a number; 0 gives a product without pictures.
  const count = seed.images ?? 2;
  return Array.from({ length: count }, (_, i) => ({
    id: nextImageId(),
    date_created: wcDate(day),
    date_created_gmt: wcDate(day),
    date_modified: wcDate(day),
    date_modified_gmt: wcDate(day),
    src: imageUrl('products', `${seed.key}-${i + 1}`),
    name: `${seed.key}-${i + 1}`,
    alt: '',
    position: i,
  }));
}

/**
 * Shared attributes come first and the product's own after them, with positions running on through
 * both. The lists v and lv name the attributes that tell its variations apart.
 */
function attributesOf(seed: ProductSeed): ProductAttributeRec[] {
  const list: ProductAttributeRec[] = [];
  for (const [key, options] of Object.entries(seed.attrs ?? {}) as [AttrKey, string[]][]) {
    const a = attrSeed(key);
    list.push({
      id: a.id,
      name: a.name,
      position: list.length,
      visible: true,
      variation: seed.v?.includes(key) ?? false,
      options,
    });
  }
  // Attributes typed in on the product itself carry id 0, as in WooCommerce.
  for (const [name, options] of Object.entries(seed.local ?? {})) {
    const variation = seed.lv?.includes(name) ?? false;
    list.push({ id: 0, name, position: list.length, visible: true, variation, options });
  }
  return list;
}

/**
 * Builds a record from what the seed alone can tell. Prices, categories, variations, group members
 * and ratings stay blank or zero here, and seedCatalogue fills them in once other products can be
 * looked up.
 */
function baseProduct(seed: ProductSeed, id: number, images: ImageRec[]): ProductRec {
  const slug = seed.key;
  // The id adds minutes so that products of the same day differ in time: id 101 is created at
  // 10:41.
  const created = wcDate(seed.day, id % 600);
  // A stock of 0 still counts as managed; only an absent stock leaves the quantity null. in_stock
  // follows the seed's out flag, not this number.
  const managed = seed.stock !== undefined;
  return {
    id,
    name: seed.name,
    slug,
    permalink: `${SELF_ORIGIN}/product/${slug}/`,
    date_created: created,
    date_created_gmt: created,
    date_modified: created,
    date_modified_gmt: created,
    type: seed.type ?? 'simple',
    status: seed.status ?? 'publish',
    featured: seed.featured ?? false,
    catalog_visibility: seed.visibility ?? 'visible',
    description: descriptionOf(seed),
    short_description: seed.short ?? `<p>${seed.about}</p>\n`,
    sku: seed.type === 'grouped' ? '' : `TV-${String(id).padStart(4, '0')}`,
    price: '',
    regular_price: '',
    sale_price: '',
    date_on_sale_from: null,
    date_on_sale_from_gmt: null,
    date_on_sale_to: null,
    date_on_sale_to_gmt: null,
    price_html: '',
    on_sale: false,
    purchasable: true,
    total_sales: seed.sales,
    virtual: false,
    downloadable: false,
    downloads: [],
    download_limit: -1,
    download_expiry: -1,
    external_url: seed.url ?? '',
    button_text: seed.button ?? '',
    tax_status: 'taxable',
    tax_class: '',
    manage_stock: managed,
    stock_quantity: managed ? seed.stock! : null,
    in_stock: !seed.out,
    backorders: 'no',
    backorders_allowed: false,
    backordered: false,
    sold_individually: seed.solo ?? false,
    weight: seed.weight ?? '',
    dimensions: { length: '', width: '', height: '' },
    shipping_required: true,
    shipping_taxable: true,
    shipping_class: '',
    shipping_class_id: 0,
    reviews_allowed: true,
    average_rating: '0.00',
    rating_count: 0,
    related_ids: [],
    upsell_ids: [],
    cross_sell_ids: [],
    parent_id: 0,
    purchase_note: '',
    categories: [],
    tags: [],
    images,
    attributes: attributesOf(seed),
    default_attributes: [],
    variations: [],
    grouped_products: [],
    menu_order: 0,
    meta_data: [],
  };
}

/**
 * The parent must already have its permalink, SKU and stock, because all three are used here:
 * parent TV-0101 with variation id 501 gives TV-0101-501.
 */
function variationOf(
  seed: VariationSeed,
  id: number,
  parent: ProductRec,
  parentSeed: ProductSeed,
  imageId: number,
): VariationRec {
  const attributes = (Object.entries(seed.o) as [AttrKey, string][]).map(([key, option]) => {
    const a = attrSeed(key);
    return { id: a.id, name: a.name, option };
  });
  for (const [name, option] of Object.entries(seed.lo ?? {})) attributes.push({ id: 0, name, option });
  // Three cases: a number is the variation's own stock, "parent" takes over the parent's quantity
  // and is in stock only if the parent is too, and undefined means unmanaged with a null quantity.
  const stock = seed.stock;
  // The picture is named after the colour, or the product's own options when it has no colour.
  const colour = seed.o.color ?? (Object.values(seed.lo ?? {}).join('-') || undefined);
  // With img set to false the source is empty, and the image record below then gets id 0 and no
  // name.
  const src =
    seed.img === false ? '' : imageUrl('products', `${parentSeed.key}-${(colour || 'any').toLowerCase()}`);
  // The price to pay is the sale price where there is one; regular_price keeps the full one.
  const active = seed.sale ?? seed.regular;
  // The permalink preselects the options: each attribute adds its slug and the lower-cased,
  // encoded option, so "Dark Blue" becomes dark%20blue. Attributes with id 0 have no slug record
  // and use their lower-cased name.
  return {
    id,
    parent_id: parent.id,
    date_created: parent['date_created'] as string,
    date_modified: parent['date_created'] as string,
    description: '',
    permalink: `${parent.permalink}?${attributes
      .map((a) => {
        const slug = a.id === 0 ? a.name.toLowerCase() : attrSeed(keyOfId(a.id)).slug;
        return `attribute_${slug}=${encodeURIComponent(a.option.toLowerCase())}`;
      })
      .join('&')}`,
    sku: `${parent.sku}-${id}`,
    price: money(active),
    regular_price: money(seed.regular),
    sale_price: seed.sale === undefined ? '' : money(seed.sale),
    date_on_sale_from: null,
    date_on_sale_to: null,
    on_sale: seed.sale !== undefined,
    price_html: priceHtml(seed.regular, seed.sale),
    status: 'publish',
    purchasable: true,
    visible: true,
    virtual: false,
    downloadable: false,
    downloads: [],
    tax_status: 'taxable',
    tax_class: '',
    manage_stock: stock === 'parent' ? 'parent' : stock !== undefined,
    stock_quantity: typeof stock === 'number' ? stock : stock === 'parent' ? parent.stock_quantity : null,
    in_stock: stock === 'parent' ? parent.in_stock && !seed.out : !seed.out,
    backorders: 'no',
    backorders_allowed: false,
    backordered: false,
    weight: '',
    dimensions: { length: '', width: '', height: '' },
    shipping_class: '',
    shipping_class_id: 0,
    image: {
      id: src ? imageId : 0,
      src,
      name: src ? `${parentSeed.key}-${colour}` : '',
      alt: '',
      position: 0,
    },
    attributes,
    menu_order: 0,
    meta_data: [],
  };
}

function keyOfId(id: number): AttrKey {
  return ATTRIBUTES.find((a) => a.id === id)!.key;
}

/**
 * Each digit of seed.r is one review's rating, so it may only hold 1 to 5, the keys of
 * REVIEW_TEXTS. Nothing is random: for product 101 with "54", the first review has n = 101 and
 * takes text 101 % 3 = 2 and reviewer 101 % 10 = 1; the second has n = 108 and takes text 0 and
 * reviewer 8.
 */
function reviewsOf(seed: ProductSeed, product: ProductRec, nextId: () => number): ReviewRec[] {
  const digits = [...(seed.r ?? '')].map(Number);
  return digits.map((rating, i) => {
    const n = product.id + i * 7;
    const texts = REVIEW_TEXTS[rating]!;
    // Reviews start three days after the product and follow four days apart. The added minutes
    // stay below one day, so they can't change that order.
    const date = wcDate(seed.day + 3 + i * 4, (n * 37) % 1400);
    return {
      id: nextId(),
      product_id: product.id,
      date_created: date,
      date_created_gmt: date,
      review: texts[n % texts.length]!,
      rating,
      name: REVIEWERS[n % REVIEWERS.length]!,
      email: `reviewer${n % REVIEWERS.length}@example.com`,
      verified: i % 2 === 0,
    };
  });
}

function categoryRecords(): CategoryRec[] {
  // Counts start at 0, since they can only be worked out once the products exist.
  return CATEGORIES.map((c, i) => ({
    id: c.id,
    name: c.name,
    slug: c.slug,
    parent: c.parent,
    description: c.description ?? '',
    display: 'default',
    image: c.image
      ? {
          id: 900 + i,
          date_created: wcDate(0),
          date_created_gmt: wcDate(0),
          date_modified: wcDate(0),
          date_modified_gmt: wcDate(0),
          src: imageUrl('categories', c.slug),
          name: c.slug,
          alt: '',
        }
      : null,
    menu_order: i,
    count: 0,
  }));
}

/** The category and every category below it. */
export function categoryWithDescendants(categories: CategoryRec[], id: number): Set<number> {
  const ids = new Set<number>([id]);
  let grew = true;
  // Passes repeat until one adds nothing, so a child may be listed before its parent. Ids already
  // in the set are skipped, so even a loop of parents would end.
  while (grew) {
    grew = false;
    for (const c of categories) {
      if (!ids.has(c.id) && ids.has(c.parent)) {
        ids.add(c.id);
        grew = true;
      }
    }
  }
  return ids;
}

export function seedCatalogue(db: StoreDb): void {
  let imageId = FIRST_IMAGE_ID;
  let reviewId = FIRST_REVIEW_ID;
  let variationId = FIRST_VARIATION_ID;
  // One counter serves both product and variation pictures, so their ids don't clash. Product
  // pictures are numbered first, all in the first pass.
  const nextImageId = () => imageId++;
  const categories = categoryRecords();
  const byKey = new Map<string, ProductRec>();
  const products: ProductRec[] = [];
  const variations: VariationRec[] = [];
  const reviews: ReviewRec[] = [];

  PRODUCTS.forEach((seed, i) => {
    const id = FIRST_PRODUCT_ID + i;
    const product = baseProduct(seed, id, imagesOf(seed, nextImageId, seed.day));
    product.categories = seed.cats.map((cid) => {
      const c = categories.find((x) => x.id === cid)!;
      return { id: c.id, name: c.name, slug: c.slug };
    });
    byKey.set(seed.key, product);
    products.push(product);
  });

  // Second pass: every key can now be resolved, whatever the position of the product it names.
  PRODUCTS.forEach((seed) => {
    const product = byKey.get(seed.key)!;
    const type = seed.type ?? 'simple';
    if (type === 'simple' || type === 'external') {
      const regular = seed.regular!;
      product.regular_price = money(regular);
      product.sale_price = seed.sale === undefined ? '' : money(seed.sale);
      product.price = money(seed.sale ?? regular);
      product.on_sale = seed.sale !== undefined;
      product.price_html = priceHtml(regular, seed.sale);
      // External products are sold elsewhere, so they can't be bought here and have no stock to
      // manage.
      if (type === 'external') {
        product.purchasable = false;
        product.manage_stock = false;
        product.stock_quantity = null;
      }
    } else if (type === 'variable') {
      // An image id is used up for each variation, even one without a picture.
      const own = seed.vars!.map((v) => variationOf(v, variationId++, product, seed, nextImageId()));
      variations.push(...own);
      product.variations = own.map((v) => v.id);
      const prices = own.map((v) => Number(v.price));
      product.price = money(Math.min(...prices));
      // The lowest price and the lowest regular price may come from different variations: with 500
      // on sale at 400 and another at 450, price is 400.00 and regular_price 450.00.
      product.regular_price = money(Math.min(...own.map((v) => Number(v.regular_price))));
      product.on_sale = own.some((v) => v.on_sale);
      product.price_html = rangeHtml(prices);
      product.in_stock = own.some((v) => v.in_stock);
    } else {
      // Children must stand before their group in PRODUCTS. Their prices are set in this same
      // pass, and a later simple child would still have '' here, which counts as 0.
      const children = seed.children!.map((k) => byKey.get(k)!);
      product.grouped_products = children.map((c) => c.id);
      const prices = children.map((c) => Number(c.price));
      product.price = money(Math.min(...prices));
      product.price_html = rangeHtml(prices);
      product.on_sale = children.some((c) => c.on_sale);
      product.in_stock = children.some((c) => c.in_stock);
      product.purchasable = false;
      product.sku = '';
    }
    product.upsell_ids = (seed.upsell ?? []).map((k) => byKey.get(k)!.id);

    const own = reviewsOf(seed, product, () => reviewId++);
    reviews.push(...own);
    // Without reviews the defaults 0 and "0.00" remain, which also avoids dividing by zero.
    // Ratings 5, 5 and 4 give 14 / 3, stored as "4.67".
    if (own.length) {
      product.rating_count = own.length;
      product.average_rating = (own.reduce((s, r) => s + r.rating, 0) / own.length).toFixed(2);
    }
  });

  // What the shop shows when browsing (a search also finds "search"-only products).
  const listed = (p: ProductRec) =>
    p.status === 'publish' && (p.catalog_visibility === 'visible' || p.catalog_visibility === 'catalog');
  for (const product of products) {
    const cats = new Set(product.categories.map((c) => c.id));
    // Takes the first six listed products, in catalogue order, that share a category directly;
    // parent and child categories don't count as shared.
    product.related_ids = products
      .filter((p) => p !== product && listed(p) && p.categories.some((c) => cats.has(c.id)))
      .slice(0, 6)
      .map((p) => p.id);
  }

  // A category's count is what a shopper finds when opening it: its own and its subcategories'.
  for (const category of categories) {
    const ids = categoryWithDescendants(categories, category.id);
    // Each product is tested once against the whole set, so one that sits in both a category and
    // its subcategory counts once.
    category.count = products.filter((p) => listed(p) && p.categories.some((c) => ids.has(c.id))).length;
  }

  db.products = products;
  db.variations = variations;
  db.categories = categories;
  db.reviews = reviews;
  db.filterAttributes = ATTRIBUTES.map((a): FilterAttributeRec => ({
    id: a.id,
    name: a.name,
    slug: a.slug,
    type: 'select',
    order_by: 'menu_order',
    has_archives: false,
    options: a.terms.map(([id, name, slug]) => ({ id, name, slug })),
  }));
  // Seeds name excluded products by key; the records get their ids instead, and the key list
  // itself is left out.
  db.pincodes = PINCODES.map(({ excluded, ...rest }) => ({
    ...rest,
    excluded_products: excluded.map((k) => byKey.get(k)!.id),
  }));
  db.faq = seedFaq();
  db.appSettings = seedAppSettings();
  db.systemStatus = seedSystemStatus();
}

/** The seed key's product id, for tests that name products by their key. */
export function seedProductId(key: string): number {
  // Repeats the numbering of the first pass in seedCatalogue, so the two must change together. An
  // unknown key throws, because index -1 would otherwise give the plausible id 100.
  const i = PRODUCTS.findIndex((p) => p.key === key);
  if (i < 0) throw new Error(`no seed product ${key}`);
  return FIRST_PRODUCT_ID + i;
}
