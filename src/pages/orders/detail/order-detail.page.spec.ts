/*
 * Renders the order detail page against a fake store call and checks what ends up in the DOM and
 * in the order record. `order()` builds a record, `setup()` passes it to the page as its `params`
 * input, and the returned helpers expose the pending thumbnail answers and the summary rows. The
 * page asks for thumbnails while it initialises, so the requests are already pending when
 * `setup()` returns. A test that answers them must await `settle()` before it reads the result.
 */
import { WooCommerceProvider } from '../../../providers/api/woocommerce.provider';
import { RequestFailure } from '../../../providers/channels/request-failure';
import type { ProductThumbnail } from '../../../providers/records/catalogue';
import type { Order } from '../../../providers/records/orders';
import { deferred, type Deferred } from '../../../testing/deferred';
import { createPage } from '../../../testing/page-harness';
import { OrderDetailPage } from './order-detail.page';

const BILLING = {
  first_name: 'Riya',
  last_name: 'Kapoor',
  company: '',
  address_1: '12 Marine Drive',
  address_2: 'Flat 4B',
  city: 'Mumbai',
  state: 'MH',
  postcode: '400001',
  country: 'IN',
  email: 'r@example.com',
  phone: '1',
};
/**
 * Mirrors BILLING: a company but no name and no second line, so the two address boxes together
 * cover those lines both filled and empty.
 */
const SHIPPING = { ...BILLING, company: 'Tavelo Labs', address_2: '', first_name: '', last_name: '' };

/**
 * The line items are new objects on each call, so an `img_src` the page writes stays within one
 * test; BILLING and SHIPPING are shared and must not be changed. `extra` replaces whole top-level
 * fields and does not merge into them.
 */
function order(extra: Partial<Order> = {}): Order {
  return {
    id: 1032,
    customer_id: 7,
    status: 'processing',
    date_created: '2017-03-22T16:28:02',
    payment_method: 'cod',
    payment_method_title: '',
    line_items: [
      {
        product_id: 11,
        name: 'Polo <b>T-Shirt</b>',
        quantity: 3,
        total: '2697',
        subtotal: '2697.00',
        price: 899,
      },
      { product_id: 12, name: 'Socks', quantity: 2, total: '598', subtotal: '598.00', price: 299 },
    ],
    shipping_lines: [{ method_title: 'Flat rate', total: '50.00' }],
    coupon_lines: [],
    billing: BILLING,
    shipping: SHIPPING,
    total: '3479.70',
    total_tax: '184.70',
    prices_include_tax: false,
    ...extra,
  };
}

async function setup(data: Order) {
  const thumbs = new Map<unknown, Deferred<ProductThumbnail>>();
  const WC = {
    getProductThumb: vi.fn((id: unknown) => {
      // Promises are kept by product id, so a test can answer in whatever order it likes. Two
      // lines with the same product id would leave only the later promise reachable.
      const answer = deferred<ProductThumbnail>();
      thumbs.set(id, answer);
      return answer.promise;
    }),
  };
  const h = await createPage(OrderDetailPage, [{ provide: WooCommerceProvider, useValue: WC }], {
    inputs: { params: data },
  });
  // Gives one `[kind, label, value]` triple per summary row. The kind is the second class name, so
  // `summary-row` has to stay first in the row's class attribute.
  const rows = () =>
    [...h.el.querySelectorAll('.summary-row')].map((r) => [
      r.classList[1],
      r.firstElementChild!.textContent!.trim(),
      r.querySelector('.value')!.textContent!.trim(),
    ]);
  return { ...h, WC, thumbs, rows };
}

describe('OrderDetailPage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('asks for every thumbnail at once and writes each into its own line of the shared record', async () => {
    const data = order({
      line_items: [
        ...order().line_items,
        { product_id: 13, name: 'Mug', quantity: 1, total: '1', subtotal: '1', price: 1 },
      ],
    });
    const h = await setup(data);
    // All three calls are there before one answer has arrived, which a request waiting for the
    // previous one would not manage.
    expect(h.WC.getProductThumb.mock.calls).toEqual([[11], [12], [13]]);
    // The three outcomes are mixed and out of order: the second line gets an address, the first
    // fails, the third gets a reply without `src`.
    h.thumbs.get(12)!.resolve({ src: 'https://shop.example/socks.png' });
    h.thumbs.get(11)!.reject(new RequestFailure('GET', 'product/thumbnail', 500, 'x'));
    h.thumbs.get(13)!.resolve({});
    await h.settle();
    expect(data.line_items.map((i) => i.img_src)).toEqual([
      undefined,
      'https://shop.example/socks.png',
      undefined,
    ]);
    const shown = [...h.el.querySelectorAll('.line-item app-cached-image img')].map((i) =>
      i.getAttribute('src'),
    );
    // The failed line and the one without `src` show the same fallback picture, compared here
    // without naming its address.
    expect(shown[1]).not.toBe(shown[0]);
    expect(shown[0]).toBe(shown[2]);
    expect(h.toast.showError).not.toHaveBeenCalled();
  });

  it('shows each line: name as markup, formatted unit price, quantity and the store subtotal as sent', async () => {
    const h = await setup(order());
    const first = h.el.querySelector('.line-item')!;
    expect(first.querySelector('.line-name b')!.textContent).toBe('T-Shirt');
    expect(first.querySelector('.line-price')!.textContent!.trim()).toBe('₹899.00');
    expect(first.querySelector('.line-qty')!.textContent!.trim()).toBe('Qty:3');
    // The unit price goes through the price format, while the subtotal is the store's own string,
    // hence no currency sign.
    expect(first.querySelector('.line-subtotal')!.textContent!.trim()).toBe('2697.00');
    expect(h.el.querySelector('ion-title')!.textContent!.trim()).toBe('ORDER #1032');
    expect(h.el.querySelector('.item-count')!.textContent!.trim()).toBe('2 ITEM\u200F(s)');
  });

  it.each([
    { what: 'no shipping line, tax', shipping: [], tax: '184.70', taxRow: true },
    { what: 'no shipping line, no tax', shipping: [], tax: '0.00', taxRow: false },
    {
      what: 'a shipping line, no tax',
      shipping: [{ method_title: 'Free', total: '0' }],
      tax: '0',
      taxRow: true,
    },
    {
      what: 'a shipping line and tax',
      shipping: [{ method_title: 'Flat', total: '50' }],
      tax: '5',
      taxRow: true,
    },
  ])('tax row with $what: $taxRow', async ({ shipping, tax, taxRow }) => {
    // A shipping line alone is enough for the tax row, even at tax '0'; without one the amount
    // decides, so '0.00' hides the row and '184.70' shows it.
    const h = await setup(order({ shipping_lines: shipping, total_tax: tax }));
    const names = h.rows().map((r) => r[0]);
    expect(names.includes('tax')).toBe(taxRow);
    expect(names.includes('shipping')).toBe(shipping.length > 0);
  });

  it('the summary: gateway id for an empty title, shipping, tax, coupons in order, the store total', async () => {
    const h = await setup(
      order({
        coupon_lines: [
          { code: 'save10', discount: '10' },
          { code: 'free', discount: '2.5' },
        ],
      }),
    );
    // Comparing the whole list fixes the order of the rows and rules out extra ones.
    expect(h.rows()).toEqual([
      ['payment', 'PAYMENT_METHODS', 'cod'],
      ['shipping', 'SHIPPING (Flat rate)', '₹50.00'],
      ['tax', 'TAX', '₹184.70'],
      ['coupon', 'COUPON( save10)', '₹10.00'],
      ['coupon', 'COUPON( free)', '₹2.50'],
      // `total` already holds the tax: not 3664.40
      ['total', 'TOTAL Amount', '₹3,479.70 (inc. taxes)'],
    ]);
  });

  it('shows both addresses, leaving out an empty company and second line', async () => {
    const h = await setup(order());
    const lines = (box: string) => h.text(`.address-box.${box} .address-lines p`);
    expect(lines('billing')).toEqual([
      'Riya Kapoor',
      '12 Marine Drive',
      'Flat 4B',
      'Mumbai - 400001',
      'MH • IN',
    ]);
    // The blank name keeps its line, which is the empty string after the company; only company and
    // second address line drop out when empty.
    expect(lines('shipping')).toEqual(['Tavelo Labs', '', '12 Marine Drive', 'Mumbai - 400001', 'MH • IN']);
  });

  it('an order without lines, addresses or totals shows its empty summary instead of failing', async () => {
    const h = await setup({ id: 5 } as Order);
    expect(h.WC.getProductThumb).not.toHaveBeenCalled();
    expect(h.el.querySelectorAll('.line-item')).toHaveLength(0);
    // The four fixed lines remain, with just the separators between the missing parts.
    expect(h.text('.address-box.billing .address-lines p')).toEqual(['', '', '-', '•']);
  });
});
