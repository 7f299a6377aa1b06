import type { StoreDb } from '../db';

/** The coupons the cart takes and the zones its shipping methods come from. */
export function seedCartRules(db: StoreDb): void {
  db.coupons = [
    { code: 'save10', discount_type: 'percent', amount: '10', minimum_amount: '' },
    { code: 'flat200', discount_type: 'fixed_cart', amount: '200', minimum_amount: '1000' },
    { code: 'welcome15', discount_type: 'percent', amount: '15', minimum_amount: '2000' },
    { code: 'bigday500', discount_type: 'fixed_cart', amount: '500', minimum_amount: '' },
  ];

  // Costs and minimum amounts in rupees. The first zone that covers an address is used; the zone
  // without locations catches every address the others miss.
  db.shippingZones = [
    {
      name: 'Mumbai',
      countries: ['IN'],
      states: [],
      postcodes: ['400'],
      methods: [
        { id: 'flat_rate:1', title: 'Flat rate', cost: 40 },
        { id: 'free_shipping:2', title: 'Free shipping', cost: 0, min_amount: 999 },
        { id: 'local_pickup:3', title: 'Local pickup', cost: 0 },
      ],
    },
    {
      name: 'Maharashtra',
      countries: ['IN'],
      states: ['IN:MH'],
      postcodes: [],
      methods: [
        { id: 'flat_rate:4', title: 'Flat rate', cost: 60 },
        { id: 'free_shipping:5', title: 'Free shipping', cost: 0, min_amount: 1499 },
      ],
    },
    {
      name: 'India',
      countries: ['IN'],
      states: [],
      postcodes: [],
      methods: [
        { id: 'flat_rate:6', title: 'Standard delivery', cost: 100 },
        { id: 'free_shipping:7', title: 'Free shipping', cost: 0, min_amount: 1999 },
      ],
    },
    {
      name: 'Gulf',
      countries: ['AE', 'SA'],
      states: [],
      postcodes: [],
      methods: [{ id: 'flat_rate:8', title: 'International (Gulf)', cost: 900 }],
    },
    {
      name: 'Rest of the world',
      countries: [],
      states: [],
      postcodes: [],
      methods: [{ id: 'flat_rate:9', title: 'International', cost: 1500 }],
    },
  ];
}
