import { Pipe, PipeTransform } from '@angular/core';

export interface DiscountPrices {
  regular_price?: unknown;
  price?: unknown;
}

// An empty text counts as 0; anything that is neither a number nor a text is not a number.
function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return NaN;
}

/**
 * The sale badge of a product or variation: the discount in whole percent, rounded up, or "SALE"
 * when it cannot be computed (no regular price, a regular price of 0, a text that is no number).
 */
@Pipe({ name: 'discountPercent' })
export class DiscountPercentPipe implements PipeTransform {
  transform(product: DiscountPrices | null | undefined): string {
    const regular = toNumber(product?.regular_price);
    const price = toNumber(product?.price);
    // Keep this exact order of operations: 20 and 9 give 55.00000000000001, hence 56%.
    const percent = Math.ceil(((regular - price) / regular) * 100);
    // `${-0}` is "0", so a price a hair above the regular one still reads 0%.
    return Number.isFinite(percent) ? `${percent}%` : 'SALE';
  }
}
