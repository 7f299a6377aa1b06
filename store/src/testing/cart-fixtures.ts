import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { ProductRec, StoreDb, VariationRec } from '../db';
import { priceHtml } from '../cart/money';
import { startServer, type RunningServer } from './running-server';
import { Shopper } from './shopper';

// Fixture products with round prices and small stocks, so every expected figure is plain.
export const A = 9001; // ₹1,000.00, 5 in stock
export const B = 9002; // ₹250.50, stock not managed
export const SOLO = 9003; // ₹300.00, sold individually
export const GONE = 9004; // out of stock
export const LOCKED = 9005; // not purchasable
export const VAR = 9006; // variable, stock of 4 kept on the parent
export const V_RED = 9101; // parent stock
export const V_BLUE = 9102; // parent stock
export const V_OWN = 9103; // own stock of 1
export const GROUP = 9007; // grouped: A and B
export const FOREIGN_VARIATION = 9104; // a variation of another product

/** An amount in rupees as the store's price markup. */
export const P = (rupees: number) => priceHtml(Math.round(rupees * 100));

/** Adds the fixture products, coupons, shipping zones and postcodes to a freshly reset store. */
export function addCartFixtures(db: StoreDb): void {
  const base = db.products.find((p) => p.type === 'simple')!;
  const product = (over: Partial<ProductRec>): ProductRec => ({
    ...structuredClone(base),
    manage_stock: false,
    stock_quantity: null,
    in_stock: true,
    purchasable: true,
    sold_individually: false,
    status: 'publish',
    type: 'simple',
    variations: [],
    grouped_products: [],
    ...over,
  });
  const variation = (over: Partial<VariationRec>): VariationRec => ({
    ...structuredClone(db.variations[0]!),
    parent_id: VAR,
    price: '500.00',
    in_stock: true,
    manage_stock: 'parent',
    stock_quantity: 4,
    ...over,
  });
  db.products.push(
    product({ id: A, name: 'Alpha Lamp', price: '1000.00', manage_stock: true, stock_quantity: 5 }),
    product({ id: B, name: 'Beta Cup', price: '250.50' }),
    product({ id: SOLO, name: 'Solo Vase', price: '300.00', sold_individually: true }),
    product({ id: GONE, name: 'Gone Rug', price: '100.00', in_stock: false }),
    product({ id: LOCKED, name: 'Locked Box', price: '100.00', purchasable: false }),
    product({
      id: VAR,
      name: 'Variable Tee',
      type: 'variable',
      price: '500.00',
      manage_stock: true,
      stock_quantity: 4,
      variations: [V_RED, V_BLUE, V_OWN],
    }),
    product({
      id: GROUP,
      name: 'Group Set',
      type: 'grouped',
      purchasable: false,
      price: '250.50',
      grouped_products: [A, B],
    }),
  );
  db.variations.push(
    variation({ id: V_RED, attributes: [{ id: 1, name: 'Color', option: 'Red' }] }),
    variation({ id: V_BLUE, attributes: [{ id: 1, name: 'Color', option: 'Blue' }] }),
    variation({
      id: V_OWN,
      manage_stock: true,
      stock_quantity: 1,
      attributes: [{ id: 1, name: 'Color', option: 'Green' }],
    }),
    variation({ id: FOREIGN_VARIATION, parent_id: base.id }),
  );
  db.coupons = [
    { code: 'ten', discount_type: 'percent', amount: '10', minimum_amount: '' },
    { code: 'flat300', discount_type: 'fixed_cart', amount: '300', minimum_amount: '' },
    { code: 'big200', discount_type: 'fixed_cart', amount: '200', minimum_amount: '1500' },
  ];
  db.shippingZones = [
    {
      name: 'Pune',
      countries: ['IN'],
      states: [],
      postcodes: ['411'],
      methods: [
        { id: 'flat_rate:1', title: 'Flat rate', cost: 40 },
        { id: 'free_shipping:2', title: 'Free shipping', cost: 0, min_amount: 1500 },
        { id: 'local_pickup:3', title: 'Local pickup', cost: 0 },
      ],
    },
    {
      name: 'Karnataka',
      countries: ['IN'],
      states: ['IN:KA'],
      postcodes: [],
      methods: [{ id: 'flat_rate:4', title: 'Karnataka', cost: 70 }],
    },
    {
      name: 'Rest',
      countries: [],
      states: [],
      postcodes: [],
      methods: [{ id: 'flat_rate:9', title: 'International', cost: 1500 }],
    },
    {
      name: 'India',
      countries: ['IN'],
      states: [],
      postcodes: [],
      methods: [{ id: 'flat_rate:6', title: 'India', cost: 100 }],
    },
  ];
  db.pincodes = [
    {
      pincode: '411001',
      state: 'Maharashtra',
      city: 'Pune',
      delivery_date: '2-3 business days',
      cod_message: '',
      excluded_products: [B],
    },
  ];
}

/** The number of items in the shopper's cart, as the store counts them. */
export const cartCount = async (s: Shopper): Promise<number> => (await s.get<number>('cart/item-count')).json;

/** A cart of two fixture lines (2 × A, 1 × B) with the "ten" coupon, delivered to Pune. */
export async function filledCart(server: RunningServer): Promise<Shopper> {
  const s = new Shopper(server);
  await s.post('cart/add', { id: A, quantity: 2 });
  await s.post('cart/add', { id: B, quantity: 1 });
  await s.post('cart/coupon?country=IN&state=MH&postcode=411001&coupon_code=ten');
  return s;
}

/** Runs a server for a test file, reset and given the cart fixtures before each test. */
export function useCartServer(take: (server: RunningServer) => void): void {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
    take(server);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.controlPost('reset');
    addCartFixtures(server.db);
  });
}
