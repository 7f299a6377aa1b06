/*
 * Pins the exact text that the channels' query helpers produce, from escaping one value up to
 * whole queries, form bodies and request prefixes. The cases share no state, so their order is
 * free. The last ones run the other way, cutting a full address back to the path that may be
 * logged.
 */
import {
  encodeValue,
  formBody,
  ifSet,
  isSet,
  loggablePath,
  queryString,
  requestPrefix,
  sent,
} from './query-string';

describe('query forming', () => {
  // The "!'()*" row fails with a bare encodeURIComponent, which leaves those five characters as
  // they are.
  it.each([
    ['two words', 'two%20words'],
    ['a&b=c#d', 'a%26b%3Dc%23d'],
    ['+/?%', '%2B%2F%3F%25'],
    ["!'()*", '%21%27%28%29%2A'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['عطر', '%D8%B9%D8%B7%D8%B1'],
    ['1,2', '1%2C2'],
  ])('escapes everything outside the unreserved set: %j', (value, encoded) => {
    expect(encodeValue(value)).toBe(encoded);
  });

  it('writes numbers, true and id lists as text', () => {
    expect(encodeValue(12)).toBe('12');
    expect(encodeValue(true)).toBe('true');
    expect(encodeValue([3, '7', 12])).toBe('3%2C7%2C12');
    expect(encodeValue(undefined)).toBe('');
  });

  // Number 0 counts as unset but text "0" as set, so a caller must pass the text to send a zero
  // through ifSet.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    [false, false],
    ['0', true],
    [' ', true],
    [1, true],
    [true, true],
    [[], true],
  ])('treats %j as set: %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });

  it('keeps the order given, drops unset optional keys and sends always-sent keys empty', () => {
    expect(queryString([ifSet('a', ''), sent('b', undefined), ifSet('c', '0'), sent('d', 'x y')])).toBe(
      '?b=&c=0&d=x%20y',
    );
    // With every key dropped there is no lone "?" either.
    expect(queryString([ifSet('a', 0), ifSet('b', false)])).toBe('');
  });

  it.each(['https://shop.example', 'https://shop.example/', 'https://shop.example//'])(
    'puts exactly one "/" before wp-json: %s',
    (base) => expect(requestPrefix(base)).toBe('https://shop.example/wp-json/wc/v2/'),
  );

  it('forms a body whose values cannot add keys', () => {
    expect(
      formBody([
        ['password', 'a&b=c#d'],
        ['name', 'x'],
      ]),
    ).toBe('password=a%26b%3Dc%23d&name=x');
  });

  it('logs only the path under the prefix, never the query', () => {
    expect(loggablePath('https://s.example/wp-json/wc/v2/orders?customer=1&consumer_secret=cs')).toBe(
      'orders',
    );
    expect(loggablePath('https://s.example/wp-json/wc/v2/change-password?password_1=x#y')).toBe(
      'change-password',
    );
  });

  // The third base itself contains "/wp-json", so cutting at the first match of that text would
  // leave "-mirror/" in the result.
  it('cuts exactly the prefix the channels put before their paths', () => {
    for (const base of ['https://s.example', 'https://s.example/shop/', 'https://s.example/wp-json-mirror'])
      expect(loggablePath(`${requestPrefix(base)}products/12?consumer_key=ck`)).toBe('products/12');
  });
});
