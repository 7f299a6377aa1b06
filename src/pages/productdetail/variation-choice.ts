import type { Product, ProductAttributeEntry } from '../../providers/records/catalogue';

/** The entries of the product's attributes that take part in variations, in the record's order. */
export function variationAttributes(product: Product): ProductAttributeEntry[] {
  const list: unknown = product.attributes;
  return Array.isArray(list)
    ? (list as unknown[]).filter(
        (a): a is ProductAttributeEntry =>
          !!a && typeof a === 'object' && !!(a as ProductAttributeEntry).variation,
      )
    : [];
}

/**
 * The key each attribute's choice is sent under: its id. The store gives attributes of its own
 * product (not of the shop's attribute list) the id 0, so two of them would share one key and the
 * choice could never be complete: those go by their name, or by their position when the name is
 * empty or already taken.
 */
export function attributeKeys(attributes: readonly ProductAttributeEntry[]): string[] {
  const taken = new Set<string>();
  return attributes.map((attribute, index) => {
    const id: unknown = attribute.id;
    const name: unknown = attribute.name;
    const candidates = [
      id !== 0 && id !== '0' && id !== null && id !== undefined && id !== '' ? String(id) : '',
      typeof name === 'string' ? name : '',
      String(index),
    ];
    const key = candidates.find((c) => c !== '' && !taken.has(c)) ?? `${index}#${taken.size}`;
    taken.add(key);
    return key;
  });
}

export type RaiseRefusal = 'VALID_VARIATION' | 'NO_MORE_ADD';

/** Whether the count may go below the limit; an absent limit allows nothing more. */
function below(count: unknown, limit: unknown): boolean {
  const n = Number(count ?? 0);
  const max = limit === null || limit === undefined || limit === '' ? NaN : Number(limit);
  return n < max;
}

/**
 * Why the product's own count may not go up by one, or undefined when it may. A variation whose
 * stock is "parent" follows the product's own stock rules.
 */
export function raiseRefusal(product: Product, isSetVariation: boolean): RaiseRefusal | undefined {
  const count = product.quantity;
  const limitedBy = (limit: unknown) => (below(count, limit) ? undefined : 'NO_MORE_ADD');
  if (product.type === 'variable') {
    if (!isSetVariation) return 'VALID_VARIATION';
    const variation = product.variation_selected;
    if (variation?.manage_stock === 'parent') {
      return product.manage_stock ? limitedBy(product.stock_quantity) : undefined;
    }
    return variation?.manage_stock ? limitedBy(variation.stock_quantity) : undefined;
  }
  return product.manage_stock ? limitedBy(product.stock_quantity) : undefined;
}
