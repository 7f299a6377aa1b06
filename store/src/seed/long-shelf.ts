// One category with a thousand and more generated products, so that a product list meets a long
// list: endless scrolling to its end, and the benchmark that measures it. Hostile records stand
// among them the way a shop's import leaves them: markup and scripts in names, entities, very long
// and right-to-left names, no pictures.

import type { CategorySeed, ProductSeed } from './catalogue-products';

export const LONG_SHELF_CATEGORY: CategorySeed = {
  id: 53,
  name: 'Paperbacks &amp; Pocket Books',
  slug: 'paperbacks',
  parent: 50,
  image: true,
  description: 'Every paperback we stock.',
};

/** How many products the category holds. */
export const LONG_SHELF_SIZE = 1000;

/** Ids of their own: the shop's variations and products share one numbering. */
export const LONG_SHELF_FIRST_ID = 20_001;

const WORDS = [
  'River',
  'Garden',
  'Lantern',
  'Harbour',
  'Meadow',
  'Compass',
  'Orchard',
  'Winter',
  'Desert',
  'Island',
  'Library',
  'Monsoon',
  'Caravan',
  'Mirror',
  'Falcon',
  'Saffron',
];

/** Every HOSTILE_EVERY-th product is one of the hostile kinds below, in turn. */
const HOSTILE_EVERY = 37;

const HOSTILE: ((n: number) => Partial<ProductSeed>)[] = [
  (n) => ({ name: `Paperback ${n} <img src=x onerror="window.__xss=1">Edition` }),
  (n) => ({ name: `Paperback ${n} <script>window.__xss=1</script>` }),
  (n) => ({ name: `Tales &amp; Legends &#8211; Vol. ${n}` }),
  (n) => ({ name: `<b>Bold</b> <i>Paperback</i> ${n}` }),
  (n) => ({ name: `رواية الجيب رقم ${n}` }),
  (n) => ({
    name: `The Extraordinarily Long Title of Paperback ${n} That Goes On And On Past Any Line a Tile Could Hold`,
  }),
  () => ({ images: 0 }),
];

/** The generated products, numbered 1 to LONG_SHELF_SIZE; every one opens like any other. */
export function longShelfProducts(): ProductSeed[] {
  return Array.from({ length: LONG_SHELF_SIZE }, (_, i): ProductSeed => {
    const n = i + 1;
    const a = WORDS[i % WORDS.length]!;
    const b = WORDS[(i * 7 + 3) % WORDS.length]!;
    const regular = 149 + ((i * 53) % 1200);
    const seed: ProductSeed = {
      key: `paperback-${n}`,
      name: `Paperback ${n}: ${a} of the ${b}`,
      cats: [LONG_SHELF_CATEGORY.id],
      regular,
      sales: i % 9,
      images: 1,
      day: i % 3,
      about: `A pocket edition of ${a} of the ${b}.`,
    };
    if (i % 5 === 0) seed.sale = Math.round(regular * 0.8);
    return n % HOSTILE_EVERY === 0 ? { ...seed, ...HOSTILE[(n / HOSTILE_EVERY) % HOSTILE.length]!(n) } : seed;
  });
}
