import { CookieJar } from 'tough-cookie';
import { SIGN_IN_COOKIE } from '../sign-in';
import type { RunningServer } from './running-server';

export interface Reply<T = any> {
  status: number;
  headers: Headers;
  text: string;
  /** the body parsed as JSON; undefined when it is not JSON */
  json: T;
}

/**
 * One shopper's client for a running stand-in server: keeps the store's cookies like the app's cart
 * channel does, signs in over it, and drops the cart's cookies like the app does after an order.
 */
export class Shopper {
  jar = new CookieJar();

  constructor(private readonly server: RunningServer) {}

  async send<T = any>(method: string, path: string, body?: unknown, form?: boolean): Promise<Reply<T>> {
    const url = this.server.api(path);
    const headers: Record<string, string> = {};
    const cookie = await this.jar.getCookieString(url);
    if (cookie) headers['cookie'] = cookie;
    let payload: string | undefined;
    if (body !== undefined) {
      if (form) {
        headers['content-type'] = 'application/x-www-form-urlencoded;charset=utf-8';
        payload = new URLSearchParams(body as Record<string, string>).toString();
      } else {
        headers['content-type'] = 'application/json';
        payload = typeof body === 'string' ? body : JSON.stringify(body);
      }
    }
    const res = await fetch(url, { method, headers, body: payload });
    for (const setCookie of res.headers.getSetCookie()) await this.jar.setCookie(setCookie, url);
    const text = await res.text();
    let json: T;
    try {
      json = JSON.parse(text) as T;
    } catch {
      json = undefined as T;
    }
    return { status: res.status, headers: res.headers, text, json };
  }

  get<T = any>(path: string): Promise<Reply<T>> {
    return this.send<T>('GET', path);
  }

  post<T = any>(path: string, body: unknown = {}): Promise<Reply<T>> {
    return this.send<T>('POST', path, body);
  }

  async cookies(): Promise<string> {
    return this.jar.getCookieString(this.server.api(''));
  }

  /** Signs in with the account's e-mail and password; fails unless the store takes them. */
  async signIn(email: string, password: string): Promise<this> {
    const reply = await this.post('login', { email, password });
    if (reply.json?.code !== 1) throw new Error(`${email} could not sign in`);
    return this;
  }

  /** What the app's cart clearing does: every cookie goes but the sign-in. */
  async dropCartCookies(): Promise<void> {
    const url = this.server.api('');
    const kept = (await this.jar.getCookies(url)).filter((c) => c.key === SIGN_IN_COOKIE);
    this.jar = new CookieJar();
    for (const cookie of kept) await this.jar.setCookie(cookie, url);
  }
}
