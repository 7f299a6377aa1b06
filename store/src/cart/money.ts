// Money is counted in paise (whole numbers) so that sums, shares and percentages never drift;
// it becomes text only on the way out.

export const CURRENCY = 'INR';
const CURRENCY_SYMBOL_HTML = '&#8377;';
const CURRENCY_SYMBOL = '₹';

/** A decimal price text ("1299", "1299.5", "1,299.00") in paise; NaN when it is none. */
export function toPaise(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : NaN;
  if (typeof value !== 'string') return NaN;
  const text = value.replace(/,/g, '').trim();
  if (!/^-?\d+(\.\d+)?$/.test(text)) return NaN;
  return Math.round(Number(text) * 100);
}

/** "1299.00": the numeric text of the REST API's order records. */
export function decimalText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(Math.round(paise));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "1,299.00": grouped by thousands, two decimals. */
export function groupedText(paise: number): string {
  const [whole, fraction] = decimalText(paise).split('.') as [string, string];
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  return `${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}

/** The store's price markup, as its templates render an amount. */
export function priceHtml(paise: number): string {
  return (
    '<span class="woocommerce-Price-amount amount">' +
    `<span class="woocommerce-Price-currencySymbol">${CURRENCY_SYMBOL_HTML}</span>` +
    `${groupedText(paise)}</span>`
  );
}

/** An amount for plain-text messages ("₹1,299.00"). */
export function priceText(paise: number): string {
  return `${CURRENCY_SYMBOL}${groupedText(paise)}`;
}

/** `part` of `whole` taken as a percentage, rounded to the paisa. */
export function percentOf(whole: number, percent: number): number {
  return Math.round((whole * percent) / 100);
}
