import { Pipe, PipeTransform } from '@angular/core';
import type { StoreSettings } from '../providers/records/settings';

// Used before the store's settings are known, and when they carry no usable number of decimals.
const DEFAULT_DECIMALS = 2;
// Intl accepts 0..20 fraction digits everywhere we run.
const MAX_DECIMALS = 20;

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(currency: string, digits: number): Intl.NumberFormat {
  const key = `${currency}|${digits}`;
  let format = formats.get(key);
  if (!format) {
    const digitRule = { minimumFractionDigits: digits, maximumFractionDigits: digits };
    format = new Intl.NumberFormat(
      'en-US',
      currency ? { style: 'currency', currency, currencyDisplay: 'symbol', ...digitRule } : digitRule,
    );
    formats.set(key, format);
  }
  return format;
}

function decimalsOf(settings: StoreSettings | null | undefined): number {
  const raw: unknown = settings?.number_of_decimals;
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= MAX_DECIMALS ? n : DEFAULT_DECIMALS;
}

/**
 * An amount in the store's currency, by en-US rules: the currency's symbol before the number
 * ("₹1,234.50"), or its code where the locale data has none ("AED 1,234.50"), and exactly
 * `number_of_decimals` fraction digits. Halfway amounts round away from zero (Intl's default).
 *
 * Before the store's settings are known (or without a currency) the number is shown without a
 * symbol, with 2 decimals. An absent, empty or non-numeric amount shows nothing.
 */
@Pipe({ name: 'price' })
export class PricePipe implements PipeTransform {
  transform(amount: number | string | null | undefined, settings?: StoreSettings | null): string {
    const value = typeof amount === 'string' ? (amount.trim() === '' ? NaN : Number(amount)) : amount;
    if (typeof value !== 'number' || !Number.isFinite(value)) return '';

    const digits = decimalsOf(settings);
    const rawCurrency: unknown = settings?.currency;
    const currency = typeof rawCurrency === 'string' ? rawCurrency.trim() : '';
    try {
      return numberFormat(currency, digits).format(value);
    } catch {
      // Malformed code (Intl throws a RangeError): show it the way Intl shows codes it has no symbol for.
      return `${currency}\u00A0${numberFormat('', digits).format(value)}`;
    }
  }
}
