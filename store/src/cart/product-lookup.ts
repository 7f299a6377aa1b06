/*
 * Finds products and variations by id with a linear scan; unknown ids give undefined.
 */
import type { ProductRec, StoreDb, VariationRec } from '../db';

export const findProduct = (db: StoreDb, id: number): ProductRec | undefined =>
  db.products.find((p) => p.id === id);

export const findVariation = (db: StoreDb, id: number): VariationRec | undefined =>
  db.variations.find((v) => v.id === id);
