import { Capacitor, CapacitorCookies, CapacitorHttp } from '@capacitor/core';

/** A reply as it arrived: any status, the body unparsed. */
export interface CartTransportReply {
  status: number;
  data: string;
  headers: Record<string, string>;
  url: string;
}

export interface CartRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** the JSON text, sent as it stands */
  body?: string;
}

/** Moves one request and its reply; knows where the session's cookies live. */
export interface CartTransport {
  /**
   * Rejects only when no answer arrived; any status is an answer. Where the transport can, the
   * signal ends a request that is no longer waited for.
   */
  send(request: CartRequest, signal?: AbortSignal): Promise<CartTransportReply>;
  /** Drops every cookie the store has set for this channel but its sign-in. */
  clearCookies(): Promise<void>;
}

/**
 * The store's sign-in cookie, named as WordPress names it. Clearing the cart leaves it: it says
 * who is signed in on this device, not what the cart holds, and the store ends it at sign-out.
 */
export const isSignInCookie = (name: string): boolean => name.startsWith('wordpress_logged_in_');

/**
 * fetch with the cookies of the app's own origin (the app is served from the store's origin, so
 * the store's session cookies are the page's). `forget` empties that jar.
 */
export class FetchCartTransport implements CartTransport {
  constructor(
    private readonly fetchFn: (url: string, init: RequestInit) => Promise<Response>,
    private readonly forget: () => void | Promise<void>,
  ) {}

  async send(request: CartRequest, signal?: AbortSignal): Promise<CartTransportReply> {
    const res = await this.fetchFn(request.url, {
      signal,
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: 'same-origin',
      // The session's cart is never one to keep: nothing is taken from or left in the HTTP cache
      // (a cached reply would be another moment's cart; a pending one would hold up the next).
      cache: 'no-store',
    });
    const headers: Record<string, string> = {};
    res.headers.forEach((value, name) => (headers[name] = value));
    return { status: res.status, data: await res.text(), headers, url: res.url || request.url };
  }

  async clearCookies(): Promise<void> {
    await this.forget();
  }
}

/**
 * Expires every cookie of the store's origin that the page can see, but the sign-in. The store's
 * session cookie is readable by the page; cookies are host-only, set at "/" or under the store's
 * base path.
 */
export function expireVisibleCookies(doc: Document, baseUrl: string): void {
  const paths = new Set(['/']);
  try {
    const base = new URL(baseUrl, doc.baseURI).pathname.replace(/\/+$/, '');
    if (base) {
      paths.add(base);
      paths.add(`${base}/`);
    }
  } catch {
    // a relative or broken base URL: "/" covers what the store sets
  }
  const names = doc.cookie
    .split(';')
    .map((pair) => pair.split('=', 1)[0]?.trim() ?? '')
    .filter((name) => name.length > 0 && !isSignInCookie(name));
  for (const name of names) {
    for (const path of paths) {
      doc.cookie = `${name}=; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=${path}`;
    }
  }
}

/** The part of the native cookie store that the cart clearing uses. */
export type NativeCookieJar = Pick<typeof CapacitorCookies, 'getCookies' | 'deleteCookie'>;

/** The native HTTP client on a device, with the native cookie store as its jar. */
export class NativeCartTransport implements CartTransport {
  constructor(
    private readonly baseUrl: string,
    private readonly jar: NativeCookieJar = CapacitorCookies,
  ) {}

  async send(request: CartRequest): Promise<CartTransportReply> {
    const res = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      // A text body goes out as written on both platforms, so its keys keep their order.
      data: request.body,
      responseType: 'text',
    });
    // The native side parses JSON replies by itself; callers expect the body as text.
    const data = typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data);
    return { status: res.status, data, headers: res.headers ?? {}, url: res.url || request.url };
  }

  async clearCookies(): Promise<void> {
    const url = this.baseUrl;
    const cookies = await this.jar.getCookies({ url });
    await Promise.all(
      Object.keys(cookies)
        .filter((key) => !isSignInCookie(key))
        .map((key) => this.jar.deleteCookie({ url, key })),
    );
  }
}

/**
 * The cart channel's transport for the store at `storeUrl`: the native HTTP stack and cookie jar
 * in the shell (the store is another origin there), the page's own fetch and cookies in a browser.
 */
export function cartTransportFor(storeUrl: string): CartTransport {
  if (Capacitor.isNativePlatform()) return new NativeCartTransport(storeUrl);
  return new FetchCartTransport(
    (input, init) => fetch(input, init),
    () => expireVisibleCookies(document, storeUrl),
  );
}
