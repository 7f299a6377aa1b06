/*
 * Checks the money helpers in both directions: paise written as price markup or plain decimal
 * text, and price texts or numbers read into paise, with NaN for input that is no plain decimal.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, priceHtml, toPaise } from './money';

describe('money', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [99999, '999.99'],
    [100000, '1,000.00'],
    [123456789, '1,234,567.89'],
    [-150, '-1.50'],
  ])('renders %i paise as the store’s price markup', (paise, text) => {
    expect(priceHtml(paise)).toBe(
      `<span class="woocommerce-Price-amount amount"><span class="woocommerce-Price-currencySymbol">&#8377;</span>${text}</span>`,
    );
  });

  it.each([
    ['1299', 129900],
    ['1,299.00', 129900],
    ['250.5', 25050],
    [' 0.1 ', 10],
    [19.99, 1999],
    ['', NaN],
    ['12abc', NaN],
    ['1e3', NaN],
    [null, NaN],
  ])('reads %j as %d paise', (value, paise) => {
    // toBe compares by Object.is, so the NaN rows can match; === would fail them.
    expect(toPaise(value)).toBe(paise);
  });

  it('writes the REST API’s numeric texts without grouping', () => {
    expect([decimalText(123456789), decimalText(7), decimalText(-5)]).toEqual([
      '1234567.89',
      '0.07',
      '-0.05',
    ]);
  });
});
