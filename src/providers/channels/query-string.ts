// How every request address of the three channels is formed: the request prefix, the query
// (keys in a fixed order, optional keys only when set) and form bodies.

export type QueryValue = string | number | boolean | readonly (string | number)[] | null | undefined;

export interface QueryPart {
  key: string;
  value: QueryValue;
  /** sent with an empty value when absent; otherwise the key is sent only when its value is set */
  always: boolean;
}

/** A key that is always sent, with the empty text when its value is absent. */
export function sent(key: string, value: QueryValue): QueryPart {
  return { key, value, always: true };
}

/** A key sent only when its value is set (the text "0" is set; 0, "", false and absent are not). */
export function ifSet(key: string, value: QueryValue): QueryPart {
  return { key, value, always: false };
}

/** The truth test the store's optional keys and switches follow. */
export function isSet(value: unknown): boolean {
  return (
    value !== undefined &&
    value !== null &&
    value !== '' &&
    value !== 0 &&
    value !== false &&
    !Number.isNaN(value)
  );
}

/** The store's REST API under its base address. */
const API_PREFIX = '/wp-json/wc/v2/';

/** Base URL, exactly one "/", then the API prefix; every channel appends its paths to this. */
export function requestPrefix(baseUrl: string): string {
  return baseUrl.replace(/\/+$/, '') + API_PREFIX;
}

/** A value as query or form text: numbers in decimal, true as "true", lists joined with ",". */
export function valueText(value: QueryValue): string {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value)) return value.map((v) => String(v)).join(',');
  return String(value);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes the UTF-8 bytes of everything outside the URI unreserved set
 * (ALPHA DIGIT "-" "." "_" "~"), so a value can never add, end or change a key.
 */
export function encodeValue(value: QueryValue): string {
  return encodeURIComponent(valueText(value).replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The query for these parts in their order: "" when no key is sent, else "?k=v&k=v". */
export function queryString(parts: readonly QueryPart[]): string {
  const pairs = parts
    .filter((part) => part.always || isSet(part.value))
    .map((part) => `${part.key}=${encodeValue(part.value)}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/** A path with its query attached. */
export function withQuery(path: string, parts: readonly QueryPart[]): string {
  return path + queryString(parts);
}

/** A form-encoded body: every pair is sent, in order, values encoded. */
export function formBody(pairs: readonly (readonly [string, QueryValue])[]): string {
  return pairs.map(([key, value]) => `${key}=${encodeValue(value)}`).join('&');
}

/**
 * The part of an address that may be logged: the path under the request prefix, without the
 * query (a signed request's query carries the key pair, an account request's a password).
 */
export function loggablePath(url: string): string {
  const bare = url.split(/[?#]/, 1)[0] ?? '';
  const at = bare.indexOf(API_PREFIX);
  if (at >= 0) return bare.slice(at + API_PREFIX.length);
  try {
    return new URL(bare, 'http://relative.invalid').pathname;
  } catch {
    return '';
  }
}
