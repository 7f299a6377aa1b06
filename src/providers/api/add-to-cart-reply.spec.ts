/*
 * Reads hand-built add-to-cart replies and checks what the app concludes from them, with no
 * request sent. Each body goes through `addToCartResult`, and the parsed result is then asked
 * whether the store refused and which message to show. The second table holds bodies that must
 * throw instead, so that an unreadable answer cannot pass for an accepted add.
 */
import type { CartReply } from '../records/cart';
import { RequestFailure } from '../channels/request-failure';
import { addToCartMessage, addToCartResult, isAddRefused } from './add-to-cart-reply';

/**
 * The status stays 200, so a failure in these cases comes from the body alone.
 */
const reply = (data: string): CartReply => ({ status: 200, data, headers: {}, url: 'x' });

describe('the answer to an add to cart', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // body, refused, message shown
  it.each([
    ['{"code":1,"message":"<b>Tee</b> added"}', false, '<b>Tee</b> added'],
    ['{"code":"1","message":"added"}', false, 'added'],
    ['{"code":0,"message":"Out of stock"}', true, 'Out of stock'],
    ['{"code":"0","message":"Out of stock"}', true, 'Out of stock'],
    ['{"code":"","message":"No"}', true, 'No'],
    ['{"message":"added, no code"}', false, 'added, no code'],
    ['{}', false, ''],
    ['[{"code":"1","message":"A added"},{"code":"0","message":"B sold out"}]', false, 'A added, B sold out'],
    [
      '[{"code":"0","message":"A sold out"},{"code":"0","message":"B sold out"}]',
      true,
      'A sold out, B sold out',
    ],
    // in a list only the text "0" refuses: the number 0 there does not
    ['[{"code":0,"message":"A added"},{"code":0,"message":"B added"}]', false, 'A added, B added'],
    ['[{"code":0,"message":"A added"},{"code":"0","message":"B sold out"}]', false, 'A added, B sold out'],
    ['[{"code":"","message":"A"}]', false, 'A'],
    ['[]', true, ''],
  ])('%s: refused %s', (body, refused, message) => {
    // One parsed result feeds both checks. A list with the codes "1" and "0" counts as accepted,
    // because not every entry is "0", yet its message still names the item that sold out.
    const result = addToCartResult(reply(body));
    expect(isAddRefused(result)).toBe(refused);
    expect(addToCartMessage(result)).toBe(message);
  });

  // Nothing the app could report: the failure path, not an acceptance.
  it.each([
    ['not JSON', '<html>oops'],
    ['an empty body', ''],
    ['null', 'null'],
    ['a bare number', '3'],
    ['a text', '"added"'],
    ['true', 'true'],
    ['a list holding null', '[null]'],
    ['the platform error record', '{"code":"rest_no_route","message":"No route","data":{"status":404}}'],
  ])('%s fails', (_name, body) => {
    // The parse throws synchronously, so it is wrapped in a function for `toThrow` to call.
    expect(() => addToCartResult(reply(body))).toThrow(RequestFailure);
  });
});
