/*
 * Pins the pure rules behind the product page, mostly as tables of input and expected output.
 * Small builders supply a minimal record, each case overrides the fields it is about, and the rule
 * is called directly with no page or test bed. The cart, delivery and stock rules answer with a
 * message key when they refuse, so those tables also fix which refusal wins. The text helpers are
 * checked for the exact characters they return, spaces included.
 */
import type { Product, ProductAttributeEntry, ProductVariation } from '../../providers/records/catalogue';
import { jsonText } from '../../providers/channels/json-text';
import { addToCartRequest, deliveryRefusal } from './add-to-cart-request';
import { cleanDescription } from './description-cleaning';
import { htmlText } from '../../platform/html-text';
import { entityText } from './entity-text';
import { specificationRows } from './specification-rows';
import { attributeKeys, raiseRefusal, variationAttributes } from './variation-choice';

/**
 * The case's fields are spread last, so they win over the defaults; the id 7 comes back in the
 * expected cart requests.
 */
const product = (fields: Partial<Product>): Product => ({ id: 7, name: 'P', ...fields });
const variation = (fields: Partial<ProductVariation>): ProductVariation => ({
  id: 70,
  price: '5',
  price_html: '5',
  regular_price: '5',
  on_sale: false,
  in_stock: true,
  manage_stock: false,
  ...fields,
});

describe('description cleaning', () => {
  // A match runs from the first "[" to the last "]" on the same line and needs at least one
  // character between them. So "[]" stays, but "[]]" goes, its first "]" being the content. Line
  // breaks, U+2028 and U+2029 included, end a match, and the spaces around a removed code are
  // kept.
  it.each([
    ['text [code a="1"] more [/code] end', 'text  end'],
    ['one [a] two [b] three', 'one  three'],
    ['empty [] pair', 'empty [] pair'],
    ['an empty pair []] with a second bracket', 'an empty pair  with a second bracket'],
    ['a ] before [x] after', 'a ] before  after'],
    ['split [code\nover] lines', 'split [code\nover] lines'],
    ['open [ only', 'open [ only'],
    ['[vc_row][vc_column]Hello[/vc_column][/vc_row]', ''],
    ['line one [a]\r\nline [b] two\u2028[c]x\u2029y', 'line one \r\nline  two\u2028x\u2029y'],
    // greedy: markup between two codes on one line goes with them
    ['<p>[b]lost</p> [x]', '<p>'],
  ])('%j → %j', (input, cleaned) => {
    expect(cleanDescription(input)).toBe(cleaned);
  });
});

describe('add-to-cart request per type', () => {
  // Covers each way a child is counted: a chosen count, a zero that must be left out, a text id
  // beside numeric ones, and a variable child whose count must be ignored.
  const children = [
    product({ id: 11, type: 'simple', quantity: 2 }),
    product({ id: 12, type: 'simple', quantity: 0 }),
    product({ id: '13', type: 'simple', sold_individually: true, quantity: 1 }),
    // opened on its own page, which set it to 1: bought there, not here
    product({ id: 14, type: 'variable', quantity: 1 }),
  ];
  it.each([
    ['simple', product({ type: 'simple', quantity: 3 }), false, { request: { id: 7, quantity: 3 } }],
    [
      'simple sold individually',
      product({ type: 'simple', quantity: 1, sold_individually: true }),
      false,
      { request: { id: 7, quantity: 1 } },
    ],
    ['simple without a count', product({ type: 'simple' }), false, { refusal: 'SELECT_PRODUCT_QUANTITY' }],
    ['simple at 0', product({ type: 'simple', quantity: 0 }), false, { refusal: 'SELECT_PRODUCT_QUANTITY' }],
    [
      'variable with a variation',
      product({ type: 'variable', quantity: 2, variation_id: 70 }),
      true,
      { request: { id: 7, quantity: 2, variation_id: 70 } },
    ],
    // left over from an earlier visit: the page has not chosen it
    [
      'variable before a choice',
      product({ type: 'variable', quantity: 1, variation_id: 70 }),
      false,
      { refusal: 'VALID_VARIATION' },
    ],
    [
      'grouped 2, 0, 1 and a variable child',
      product({ type: 'grouped', grouped_products: children }),
      false,
      {
        request: {
          id: 7,
          quantity: new Map([
            ['11', 2],
            ['13', 1],
          ]),
        },
      },
    ],
    [
      'grouped children whose ids do not rise go in the children’s order',
      product({
        type: 'grouped',
        grouped_products: [
          product({ id: 103, type: 'simple', quantity: 0 }),
          product({ id: 105, type: 'simple', quantity: 1 }),
          product({ id: 104, type: 'simple', quantity: 2 }),
        ],
      }),
      false,
      {
        request: {
          id: 7,
          quantity: new Map([
            ['105', 1],
            ['104', 2],
          ]),
        },
      },
    ],
    [
      'grouped all 0',
      product({ type: 'grouped', grouped_products: [children[1]!] }),
      false,
      { refusal: 'SELECT_ONE_PRODUCT' },
    ],
    [
      'grouped children not loaded',
      product({ type: 'grouped', grouped_products: [11, 12] }),
      false,
      { refusal: 'SELECT_ONE_PRODUCT' },
    ],
  ])('%s', (_name, record, isSet, expected) => {
    const check = addToCartRequest(record, isSet);
    expect(check).toEqual(expected);
    // on the wire, keys in the order the store reads them (a map's too)
    if ('request' in check) {
      // `toEqual` ignores the order of object keys and map entries, so the serialised text is
      // compared as well. The children 103, 105, 104 show why a map is used: a plain object would
      // list the integer-like keys 104 and 105 in rising order, whatever order they were added in.
      expect(jsonText(check.request)).toBe(jsonText((expected as typeof check).request));
    }
  });

  // The switch is tested first, then the postcode, then the answer. An empty postcode therefore
  // refuses with PINCODE even beside `delivery: true`, and a missing answer counts as not
  // deliverable.
  it.each([
    ['switch off: nothing gates', 0, undefined, {}, undefined],
    ['switch "0" text counts as on', '0', undefined, {}, 'PINCODE'],
    ['no postcode', 1, undefined, { delivery: true }, 'PINCODE'],
    ['empty postcode', 1, '', { delivery: true }, 'PINCODE'],
    ['postcode, no answer yet', 1, '110001', {}, 'NO_DELIVERY'],
    ['postcode, not deliverable', true, '110001', { delivery: false }, 'NO_DELIVERY'],
    ['postcode, deliverable', true, '110001', { delivery: true }, undefined],
  ])('delivery gate: %s', (_name, active, postcode, answer, expected) => {
    expect(deliveryRefusal(active, postcode, answer as never)).toBe(expected);
  });
});

describe('raising the count', () => {
  // Puts the stock fields on the selected variation, while `own` sets those of the product, so
  // that the "parent" cases can give the two different values.
  const variable = (q: number, v: Partial<ProductVariation>, own: Partial<Product> = {}) =>
    product({ type: 'variable', quantity: q, variation_selected: variation(v), ...own });
  // The test is made on the count before it is raised: with a stock of 3, a count of 2 may still
  // go up and a count of 3 may not. Managed stock without a number refuses as if it were 0. With
  // "parent" the product's own stock fields decide.
  it.each([
    ['variable before a variation', product({ type: 'variable', quantity: 1 }), false, 'VALID_VARIATION'],
    ['variation stock 3 at 2', variable(2, { manage_stock: true, stock_quantity: 3 }), true, undefined],
    ['variation stock 3 at 3', variable(3, { manage_stock: true, stock_quantity: 3 }), true, 'NO_MORE_ADD'],
    ['variation managed, no stock given', variable(1, { manage_stock: true }), true, 'NO_MORE_ADD'],
    [
      'variation managed, stock 0',
      variable(1, { manage_stock: true, stock_quantity: 0 }),
      true,
      'NO_MORE_ADD',
    ],
    ['variation not managed', variable(40, { manage_stock: false, stock_quantity: 1 }), true, undefined],
    [
      '"parent", product not managed',
      variable(40, { manage_stock: 'parent' }, { manage_stock: false }),
      true,
      undefined,
    ],
    [
      '"parent", product stock 2 at 1',
      variable(1, { manage_stock: 'parent' }, { manage_stock: true, stock_quantity: 2 }),
      true,
      undefined,
    ],
    [
      '"parent", product stock 2 at 2',
      variable(2, { manage_stock: 'parent' }, { manage_stock: true, stock_quantity: 2 }),
      true,
      'NO_MORE_ADD',
    ],
    [
      'simple managed at stock',
      product({ type: 'simple', quantity: 5, manage_stock: true, stock_quantity: 5 }),
      false,
      'NO_MORE_ADD',
    ],
    ['simple not managed', product({ type: 'simple', quantity: 99, manage_stock: false }), false, undefined],
  ])('%s', (_name, record, isSet, expected) => {
    expect(raiseRefusal(record, isSet)).toBe(expected);
  });
});

describe('variation attribute keys', () => {
  const entry = (id: unknown, name: string, isVariation = true) =>
    ({ id, name, variation: isVariation, options: ['a', 'b'] }) as ProductAttributeEntry;

  it('takes only the variation attributes, in order', () => {
    const attrs = [entry(1, 'Color'), entry(2, 'Brand', false), entry(3, 'Size')];
    expect(variationAttributes(product({ attributes: attrs })).map((a) => a.name)).toEqual(['Color', 'Size']);
  });

  // A shop attribute is keyed by its id as text. Id 0, as number or text, falls back to the name,
  // and then to the zero-based position when the name is empty or taken: two entries named "Fit"
  // give "Fit" and "1".
  it.each([
    ['shop attributes by id', [entry(1, 'Color'), entry('3', 'Size')], ['1', '3']],
    ['two of the product own (id 0) by name', [entry(0, 'Fit'), entry(0, 'Length')], ['Fit', 'Length']],
    ['mixed', [entry(1, 'Color'), entry('0', 'Fit')], ['1', 'Fit']],
    ['id 0 without a name goes by position', [entry(0, ''), entry(0, '')], ['0', '1']],
    ['a name already taken goes by position', [entry(0, 'Fit'), entry(0, 'Fit')], ['Fit', '1']],
  ])('%s', (_name, attrs, keys) => {
    const result = attributeKeys(attrs);
    expect(result).toEqual(keys);
    // Keys must be distinct because choices are looked up by them; with a repeated key, one choice
    // would overwrite another.
    expect(new Set(result).size).toBe(attrs.length);
  });
});

describe('specification rows', () => {
  const rows = (fields: Partial<Product>) =>
    specificationRows(product(fields)).map((r) => [r.label, r.value] as const);

  it('lists categories, sales, SKU, stock, weight and every attribute in order', () => {
    // The joins differ and are compared exactly: categories have a bare comma, while an `options`
    // list has a comma and a space, plus a space in front. A single `option` is shown as it is.
    expect(
      rows({
        categories: [{ name: 'Men' }, { name: 'T-Shirts' }],
        total_sales: 12,
        sku: 'TS-1',
        stock_quantity: 4,
        in_stock: true,
        weight: '0.3',
        attributes: [
          { id: 1, name: 'color', variation: true, options: ['black', 'navy blue'] },
          { id: 0, name: 'fit', variation: false, option: 'regular' },
        ],
      }),
    ).toEqual([
      ['CATEGORY', 'Men,T-Shirts'],
      ['TOTAL_SALES', '12'],
      ['SKU', 'TS-1'],
      ['STOCK', '4'],
      ['WEIGHT', '0.3'],
      ['color', ' black, navy blue'],
      ['fit', 'regular'],
    ]);
  });

  it('leaves out unset rows but always shows the category', () => {
    // The stock of 12 is left out because `in_stock` is false, so the number alone does not earn a
    // row.
    expect(
      rows({ categories: [], total_sales: 0, sku: '', stock_quantity: 12, in_stock: false, weight: '' }),
    ).toEqual([['CATEGORY', '']]);
    expect(rows({})).toEqual([['CATEGORY', '']]);
  });
});

describe('HTML shown as text', () => {
  it.each([
    ['<b>Tee</b> was added', 'Tee was added'],
    ['Home &amp; Kitchen', 'Home & Kitchen'],
    ['<img src=x onerror="window.__ran=1">Hi', 'Hi'],
    ['plain', 'plain'],
    [null, ''],
  ])('%j', (html, text) => {
    expect(htmlText(html)).toBe(text);
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  // Only entities are decoded and tags stay as text. The value containing a closing textarea tag
  // must come back wholly unchanged, its "&amp;" included.
  it.each([
    ['Kettle &amp; Co', 'Kettle & Co'],
    ['&lt;b&gt; stays <i>as typed</i>', '<b> stays <i>as typed</i>'],
    [
      '</textarea><img src=x onerror="window.__ran=1">&amp;',
      '</textarea><img src=x onerror="window.__ran=1">&amp;',
    ],
    ['no entities', 'no entities'],
  ])('entities read, markup kept: %j', (value, text) => {
    expect(entityText(value)).toBe(text);
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });
});
