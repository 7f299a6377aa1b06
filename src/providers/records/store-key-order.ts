const PLAIN_WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/**
 * A store record's keys in the order the store lists them, except that plain whole-number keys
 * (digits only, no leading zero) come first, rising, as the store's own platform orders them.
 */
export function storeKeyOrder(record: object): string[] {
  const keys = Object.keys(record);
  const numeric = keys
    .filter((k) => PLAIN_WHOLE_NUMBER.test(k))
    .sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  const rest = keys.filter((k) => !PLAIN_WHOLE_NUMBER.test(k));
  return [...numeric, ...rest];
}
