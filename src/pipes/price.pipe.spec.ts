/*
 * Checks the shown price in three tables: ordinary amounts, settings that are missing or unusable,
 * and amounts that show nothing.
 */
import type { StoreSettings } from '../providers/records/settings';
import { PricePipe } from './price.pipe';

describe('PricePipe', () => {
  const pipe = new PricePipe();
  // Intl puts a no-break space between a currency code and the number, so an ordinary space in the
  // expected text would not match.
  const nbsp = '\u00A0';

  // 1.005 guards the rounding: toFixed(2) would give 1.00, where Intl gives 1.01.
  it.each<[number | string, StoreSettings, string]>([
    // [amount, settings, shown]
    ['12.5', { currency: 'INR', number_of_decimals: 3 }, '₹12.500'],
    [1234.5, { currency: 'USD', number_of_decimals: 2 }, '$1,234.50'],
    [1234, { currency: 'USD', number_of_decimals: 0 }, '$1,234'],
    ['1234567.891', { currency: 'EUR', number_of_decimals: 2 }, '€1,234,567.89'],
    [1.005, { currency: 'USD', number_of_decimals: 2 }, '$1.01'],
    [-1234.5, { currency: 'GBP', number_of_decimals: 2 }, '-£1,234.50'],
    ['0', { currency: 'USD', number_of_decimals: 2 }, '$0.00'],
    // parsed JSON is not checked: the count of decimals may arrive as a text
    [5, { currency: 'USD', number_of_decimals: '1' } as unknown as StoreSettings, '$5.0'],
  ])('%j with %j shows %j', (amount, settings, shown) => {
    expect(pipe.transform(amount, settings)).toBe(shown);
  });

  // 'US' is not three letters long, so Intl throws and the pipe joins code, space and number
  // itself.
  it.each<[string, StoreSettings | undefined, string]>([
    [
      'a currency without a symbol in en-US shows its code',
      { currency: 'AED', number_of_decimals: 2 },
      `AED${nbsp}1,234.50`,
    ],
    [
      'a malformed currency code still shows before the number',
      { currency: 'US', number_of_decimals: 2 },
      `US${nbsp}1,234.50`,
    ],
    ['settings not fetched yet: no symbol, 2 decimals', undefined, '1,234.50'],
    ['settings without decimals: 2 decimals', { currency: 'USD' }, '$1,234.50'],
    ['unusable decimals fall back to 2', { currency: 'USD', number_of_decimals: -1 }, '$1,234.50'],
    ['settings without a currency: no symbol', { number_of_decimals: 1 }, '1,234.5'],
  ])('%s', (_case, settings, shown) => {
    expect(pipe.transform(1234.5, settings)).toBe(shown);
  });

  // '12abc' must not be read as 12, as parseFloat would do, and '  ' must not become 0, as Number
  // alone would make it.
  it.each([undefined, null, '', '  ', 'abc', '12abc', NaN, Infinity])(
    'shows nothing for the amount %j',
    (amount) => {
      expect(pipe.transform(amount, { currency: 'USD', number_of_decimals: 2 })).toBe('');
    },
  );
});
