import type { GeneralHttpClient } from './general-http-client';
import { encodeValue, requestPrefix } from './query-string';

export interface SignedRestOptions {
  url: string;
  consumerKey: string;
  consumerSecret: string;
}

/**
 * The store's documented REST API, authenticated by the key pair in the query of every request
 * (after the request's own keys). Replies are the parsed body; an error status, no answer or a
 * body that is not JSON fails the request, so an error record never reaches a caller as data.
 * The signed address is never logged: the transport logs method, path and status only.
 */
export class SignedRestClient {
  private readonly prefix: string;
  private readonly auth: string;

  constructor(
    private readonly http: GeneralHttpClient,
    options: SignedRestOptions,
  ) {
    this.prefix = requestPrefix(options.url);
    this.auth = `consumer_key=${encodeValue(options.consumerKey)}&consumer_secret=${encodeValue(options.consumerSecret)}`;
  }

  /** `path` is relative to the prefix, without a leading "/", its query already attached. */
  get<T>(path: string): Promise<T> {
    return this.http.getJson<T>(this.address(path));
  }

  post<T>(path: string, body: unknown): Promise<T> {
    return this.http.postJson<T>(this.address(path), body);
  }

  private address(path: string): string {
    const joiner = !path.includes('?') ? '?' : path.endsWith('?') ? '' : '&';
    return `${this.prefix}${path}${joiner}${this.auth}`;
  }
}
