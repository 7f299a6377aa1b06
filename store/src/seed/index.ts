import type { StoreDb } from '../db';
import { seedCartRules } from './cart-rules';
import { seedCatalogue } from './catalogue';
import { seedCustomers } from './customers';
import { seedDownloads } from './downloads';
import { seedOrders } from './orders';
import { seedWallet } from './wallet';

/**
 * A fresh store, each part after those it refers to: the catalogue, the cart's coupons and shipping
 * zones, the customers and their wallets, the orders (which also count into their customers), then
 * the downloads those orders bought.
 */
export function createDb(): StoreDb {
  const db: StoreDb = {
    appSettings: {},
    systemStatus: {},
    products: [],
    variations: [],
    categories: [],
    filterAttributes: [],
    reviews: [],
    pincodes: [],
    faq: {},
    customers: [],
    orders: [],
    downloads: [],
    coupons: [],
    shippingZones: [],
    wallet: [],
    sessions: new Map(),
    signIns: new Map(),
    nextId: { order: 1, customer: 1 },
  };
  seedCatalogue(db);
  seedCartRules(db);
  seedCustomers(db);
  seedWallet(db);
  seedOrders(db);
  seedDownloads(db);
  return db;
}

/**
 * Puts the seed back into the same object: routes hold the db they were registered with, so it
 * must stay the one record.
 */
export function resetDb(db: StoreDb): void {
  Object.assign(db, createDb());
}
