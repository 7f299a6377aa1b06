/*
 * Runs one pipe instance over texts, a number, an object and null; a letter after a hyphen stays
 * as written, so "on-hold" gives "On-hold".
 */
import { CapitalizeWordsPipe } from './capitalize-words.pipe';

describe('CapitalizeWordsPipe', () => {
  const pipe = new CapitalizeWordsPipe();

  it.each([
    ['Credit Card/Debit Card/NetBanking', 'Credit Card/Debit Card/NetBanking'],
    ['cash on delivery', 'Cash On Delivery'],
    ['on-hold', 'On-hold'],
    ['  two  blanks', '  Two  Blanks'],
    ['ürün iade', 'Ürün Iade'],
    [3, '3'],
    [{ rendered: 'Paid' }, ''],
    [null, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(pipe.transform(value)).toBe(shown);
  });
});
