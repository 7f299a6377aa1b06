/*
 * Checks the badge text for number and text prices, and the "SALE" fallback.
 */
import { DiscountPercentPipe } from './discount-percent.pipe';

describe('DiscountPercentPipe', () => {
  const pipe = new DiscountPercentPipe();

  // 30 and 20 give 33.33, rounded up to 34%. An empty price counts as 0, hence 100%, but an empty
  // regular price means dividing by 0, hence "SALE".
  it.each([
    // [regular_price, price, badge]
    ['100', '80', '20%'],
    ['100', '100', '0%'],
    ['100', '120', '-20%'],
    ['30', '20', '34%'],
    // floating point, in the order (regular - price) / regular * 100: just above 55
    ['20', '9', '56%'],
    ['100', '', '100%'],
    [100, 75, '25%'],
    ['', '80', 'SALE'],
    ['', '', 'SALE'],
    ['0', '10', 'SALE'],
    ['abc', '10', 'SALE'],
    ['100', 'abc', 'SALE'],
    [undefined, '10', 'SALE'],
  ])('regular %j and price %j give %j', (regular_price, price, badge) => {
    expect(pipe.transform({ regular_price, price })).toBe(badge);
  });

  it('gives "SALE" without a record', () => {
    expect(pipe.transform(undefined)).toBe('SALE');
  });
});
