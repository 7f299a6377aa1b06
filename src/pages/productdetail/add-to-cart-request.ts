import type { AddToCartRequest } from '../../providers/records/cart';
import type { DeliveryCheck, Product } from '../../providers/records/catalogue';

export type DeliveryRefusal = 'PINCODE' | 'NO_DELIVERY';
export type ProductRefusal = 'SELECT_ONE_PRODUCT' | 'SELECT_PRODUCT_QUANTITY' | 'VALID_VARIATION';
export type CartRequestCheck = { request: AddToCartRequest } | { refusal: ProductRefusal };

/**
 * The delivery rule, when the store checks postcodes: a postcode must have been given, and its
 * last answer must say the store delivers (no answer yet, or a failed check, says it does not).
 */
export function deliveryRefusal(
  pincodeActive: unknown,
  postcode: string | null | undefined,
  answer: DeliveryCheck | undefined,
): DeliveryRefusal | undefined {
  if (!pincodeActive) return undefined;
  if (!postcode) return 'PINCODE';
  return answer?.delivery ? undefined : 'NO_DELIVERY';
}

function isProduct(entry: unknown): entry is Product {
  return !!entry && typeof entry === 'object';
}

/**
 * The grouped product's children with a count above 0, in list order. A variable child is bought
 * on its own page with its own variation: whatever count that page left on it does not count here.
 */
export function countedChildren(product: Product): Product[] {
  const list: unknown = product.grouped_products;
  if (!Array.isArray(list)) return [];
  return list.filter(isProduct).filter((c) => c.type !== 'variable' && Number(c.quantity) > 0);
}

/** What to send for the product as the page left it, or why nothing can be sent. */
export function addToCartRequest(product: Product, isSetVariation: boolean): CartRequestCheck {
  const id = product.id;
  if (product.type === 'grouped') {
    const children = countedChildren(product);
    if (children.length === 0) return { refusal: 'SELECT_ONE_PRODUCT' };
    const quantity = new Map(children.map((child) => [String(child.id), Number(child.quantity)]));
    return { request: { id, quantity } };
  }
  const quantity = product.quantity as number;
  if (product.type === 'simple') {
    return quantity ? { request: { id, quantity } } : { refusal: 'SELECT_PRODUCT_QUANTITY' };
  }
  if (!isSetVariation) return { refusal: 'VALID_VARIATION' };
  return { request: { id, quantity, variation_id: product.variation_id! } };
}
