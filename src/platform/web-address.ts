/**
 * The address as a URL when it is an http or https one, read against `base` when one is given (a
 * picture's relative path); anything else (javascript:, file:, data:, intent:, a bare path without
 * a base) is neither fetched nor opened.
 */
export function webUrl(address: unknown, base?: string): URL | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** True for an absolute http or https address (see `webUrl`). */
export function isWebAddress(address: unknown): address is string {
  return webUrl(address) !== undefined;
}
