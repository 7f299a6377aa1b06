import { inject, Injectable, InjectionToken } from '@angular/core';
import { cartTransportFor, type CartRequest, type CartTransport } from '../../platform/cart-transport';
import { APP_CONFIG } from '../app-config';
import type { CartReply } from '../records/cart';
import { jsonText } from './json-text';
import { isRecord, storeMessageOf } from './reply-shape';
import { requestFailure } from './request-failure';
import { REQUEST_TIME_LIMIT_MS } from './request-time-limit';

export const CART_TRANSPORT = new InjectionToken<CartTransport>('CartTransport', {
  providedIn: 'root',
  factory: () => cartTransportFor(inject(APP_CONFIG).url),
});

/**
 * The cart channel: JSON bodies, Content-Type "application/json" on every request (GET too),
 * the store's session kept in the transport's cookie jar. Replies arrive unparsed; a status
 * outside 200-299 or no answer fails with a `RequestFailure`, logged as method, path and status.
 */
@Injectable({ providedIn: 'root' })
export class CartHttp {
  private readonly transport = inject(CART_TRANSPORT);
  private readonly timeLimit = inject(REQUEST_TIME_LIMIT_MS);
  private readonly headers: Record<string, string> = { 'Content-Type': 'application/json' };

  /** `quiet`: a failure is not logged at all (requests whose very failure must leave no trace). */
  get(url: string, opts: { quiet?: boolean } = {}): Promise<CartReply> {
    return this.send({ method: 'GET', url, headers: { ...this.headers } }, opts.quiet ?? false);
  }

  /** The body goes as JSON text; a `Map` in it keeps its keys' order (see `jsonText`). */
  post(url: string, body: unknown): Promise<CartReply> {
    return this.send({ method: 'POST', url, headers: { ...this.headers }, body: jsonText(body) });
  }

  clearCookies(): Promise<void> {
    return this.transport.clearCookies();
  }

  private async send(request: CartRequest, quiet = false): Promise<CartReply> {
    let reply: CartReply;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A request given up on is ended too, so that it holds no connection of the browser's.
    const abandon = new AbortController();
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abandon.abort();
        reject(new Error('no answer in time'));
      }, this.timeLimit);
    });
    try {
      reply = await Promise.race([this.transport.send(request, abandon.signal), late]);
    } catch {
      throw requestFailure(request.method, request.url, 0, 'no answer', undefined, quiet);
    } finally {
      clearTimeout(timer);
    }
    if (reply.status < 200 || reply.status > 299) {
      // A refusal (4xx) explains itself to the shopper; a server error's text is no message for them.
      const refusal = reply.status < 500 ? refusalOf(reply.data) : {};
      throw requestFailure(
        request.method,
        request.url,
        reply.status,
        'error status',
        refusal.message,
        quiet,
        refusal.code,
      );
    }
    return reply;
  }
}

/** The `message` and `code` of a JSON error body (the store explains a refusal so), where it has them. */
function refusalOf(body: string): { message?: string; code?: string } {
  let record: unknown;
  try {
    record = JSON.parse(body);
  } catch {
    return {};
  }
  const code = isRecord(record) && typeof record['code'] === 'string' ? record['code'] : undefined;
  return { message: storeMessageOf(record), code };
}
