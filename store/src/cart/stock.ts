import type { CartSession, ProductRec, StoreDb, VariationRec } from '../db';
import { findProduct, findVariation } from './product-lookup';

export interface StockBound {
  /** whether stock limits the quantity at all */
  managed: boolean;
  /** how many of this line the cart may hold (managed stock only) */
  available: number | null;
}

/** Where a line's stock is counted: variations managed by their parent share the parent's. */
function stockPool(
  product: ProductRec,
  variation?: VariationRec,
): { pool: string; managed: boolean; quantity: number } {
  if (variation && variation.manage_stock === true) {
    return { pool: `v${variation.id}`, managed: true, quantity: variation.stock_quantity ?? 0 };
  }
  if (variation && variation.manage_stock === false) {
    return { pool: `v${variation.id}`, managed: false, quantity: 0 };
  }
  return { pool: `p${product.id}`, managed: product.manage_stock, quantity: product.stock_quantity ?? 0 };
}

function linePool(db: StoreDb, productId: number, variationId: number): string | undefined {
  const product = findProduct(db, productId);
  if (!product) return undefined;
  const variation = variationId ? findVariation(db, variationId) : undefined;
  return stockPool(product, variation).pool;
}

/** How many of a line the cart may hold, counting the other lines that draw on the same stock. */
export function stockBound(
  db: StoreDb,
  session: CartSession,
  product: ProductRec,
  variation: VariationRec | undefined,
  key: string,
): StockBound {
  const { pool, managed, quantity } = stockPool(product, variation);
  if (!managed) return { managed: false, available: null };
  let others = 0;
  for (const line of session.lines) {
    if (line.key !== key && linePool(db, line.product_id, line.variation_id) === pool)
      others += line.quantity;
  }
  return { managed: true, available: Math.max(0, quantity - others) };
}

export const inStock = (product: ProductRec, variation?: VariationRec): boolean =>
  variation ? variation.in_stock && product.in_stock !== false : product.in_stock;
