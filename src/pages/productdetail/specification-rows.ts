import type { Product } from '../../providers/records/catalogue';
import { entityText } from './entity-text';

export interface SpecificationRow {
  /** a translation key, or the attribute's own name when `translate` is false */
  label: string;
  translate: boolean;
  value: string;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * The product details table: categories, sales, SKU, stock, weight, then every attribute. Values
 * are text: the store's entities are read, markup stays as it stands.
 */
export function specificationRows(product: Product): SpecificationRow[] {
  const categories: unknown = product.categories;
  const names = Array.isArray(categories)
    ? categories.map((c: unknown) =>
        entityText(c && typeof c === 'object' ? (c as { name?: unknown }).name : ''),
      )
    : [];
  const rows: SpecificationRow[] = [{ label: 'CATEGORY', translate: true, value: names.join(',') }];
  if (product.total_sales)
    rows.push({ label: 'TOTAL_SALES', translate: true, value: text(product.total_sales) });
  if (product.sku) rows.push({ label: 'SKU', translate: true, value: text(product.sku) });
  if (product.stock_quantity && product.in_stock) {
    rows.push({ label: 'STOCK', translate: true, value: text(product.stock_quantity) });
  }
  if (product.weight) rows.push({ label: 'WEIGHT', translate: true, value: text(product.weight) });
  const attributes: unknown = product.attributes;
  for (const entry of Array.isArray(attributes) ? attributes : []) {
    if (!entry || typeof entry !== 'object') continue;
    const { name, options, option } = entry as { name?: unknown; options?: unknown; option?: unknown };
    const value =
      Array.isArray(options) || options
        ? (Array.isArray(options) ? options : [options]).map((o) => ' ' + entityText(o)).join(',')
        : entityText(option);
    rows.push({ label: entityText(name), translate: false, value });
  }
  return rows;
}
