import { inject, Injectable, InjectionToken } from '@angular/core';
import { Capacitor, CapacitorCookies, CapacitorHttp } from '@capacitor/core';
import { APP_CONFIG } from '../providers/app-config';
import { loggablePath } from '../providers/query-string';
import type { CartReply } from '../providers/records';
import { RequestFailure } from '../providers/request-failure';

export interface CartRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** a record, sent as JSON */
  body?: unknown;
}

/** Moves one request and its reply; knows where the session's cookies live. */
export interface CartTransport {
  /** Rejects only when no answer arrived; any status is an answer. */
  send(request: CartRequest): Promise<CartReply>;
  /** Drops every cookie the store has set for this channel. */
  clearCookies(): Promise<void>;
}

/**
 * fetch with the cookies of the app's own origin (the app is served from the store's origin, so
 * the store's session cookies are the page's). `forget` empties that jar.
 */
export class FetchCartTransport implements CartTransport {
  constructor(
    private readonly fetchFn: (url: string, init: RequestInit) => Promise<Response>,
    private readonly forget: () => void | Promise<void>,
  ) {}

  async send(request: CartRequest): Promise<CartReply> {
    const res = await this.fetchFn(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      credentials: 'same-origin',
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
 * Expires every cookie of the store's origin that the page can see. The store's session cookie
 * is readable by the page; cookies are host-only, set at "/" or under the store's base path.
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
    .filter((name) => name.length > 0);
  for (const name of names) {
    for (const path of paths) {
      doc.cookie = `${name}=; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=${path}`;
    }
  }
}

/** The native HTTP client on a device, with the native cookie store as its jar. */
export class NativeCartTransport implements CartTransport {
  constructor(private readonly baseUrl: string) {}

  async send(request: CartRequest): Promise<CartReply> {
    const res = await CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: request.body,
      responseType: 'text',
    });
    // The native side parses JSON replies by itself; callers expect the body as text.
    const data = typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data);
    return { status: res.status, data, headers: res.headers ?? {}, url: res.url || request.url };
  }

  clearCookies(): Promise<void> {
    return CapacitorCookies.clearCookies({ url: this.baseUrl });
  }
}

export const CART_TRANSPORT = new InjectionToken<CartTransport>('CartTransport', {
  providedIn: 'root',
  factory: () => {
    const { url } = inject(APP_CONFIG);
    if (Capacitor.isNativePlatform()) return new NativeCartTransport(url);
    return new FetchCartTransport(
      (input, init) => fetch(input, init),
      () => expireVisibleCookies(document, url),
    );
  },
});

/**
 * The cart channel: JSON bodies, Content-Type "application/json" on every request (GET too),
 * the store's session kept in the transport's cookie jar. Replies arrive unparsed; a status
 * outside 200-299 or no answer fails with a `RequestFailure`, logged as method, path and status.
 */
@Injectable({ providedIn: 'root' })
export class CartHttp {
  private readonly transport = inject(CART_TRANSPORT);
  private readonly headers: Record<string, string> = { 'Content-Type': 'application/json' };

  get(url: string): Promise<CartReply> {
    return this.send({ method: 'GET', url, headers: { ...this.headers } });
  }

  post(url: string, body: unknown): Promise<CartReply> {
    return this.send({ method: 'POST', url, headers: { ...this.headers }, body });
  }

  clearCookies(): Promise<void> {
    return this.transport.clearCookies();
  }

  private async send(request: CartRequest): Promise<CartReply> {
    let reply: CartReply;
    try {
      reply = await this.transport.send(request);
    } catch {
      throw failure(request.method, request.url, 0, 'no answer');
    }
    if (reply.status < 200 || reply.status > 299) {
      throw failure(request.method, request.url, reply.status, 'error status');
    }
    return reply;
  }
}

function failure(method: string, url: string, status: number, reason: string): RequestFailure {
  const path = loggablePath(url);
  console.error(`${method} ${path} ${status}`);
  return new RequestFailure(method, path, status, reason);
}
