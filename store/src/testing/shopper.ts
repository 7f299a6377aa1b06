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
  /** sent with every request besides the cookies, as a browser adds Origin or Sec-Fetch-Site */
  headers: Record<string, string> = {};

  constructor(private readonly server: RunningServer) {}

  async send<T = any>(method: string, path: string, body?: unknown, form?: boolean): Promise<Reply<T>> {
    const headers: Record<string, string> = {};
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
    return reply<T>(await this.fetch(this.server.api(path), { method, headers, body: payload }));
  }

  /**
   * A store page as a browser loads it (`url` absolute, or from the store's root), a form posted
   * when one is given; cookies kept, redirects followed. `url` in the reply is where it ended.
   */
  async page(url: string, form?: Record<string, string>): Promise<Reply & { url: string }> {
    let target = new URL(url, this.server.origin).href;
    let init: RequestInit = form
      ? {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(form).toString(),
        }
      : { method: 'GET' };
    for (;;) {
      const res = await this.fetch(target, { ...init, redirect: 'manual' });
      const location = res.headers.get('location');
      if (res.status < 300 || res.status > 399 || !location) return { ...(await reply(res)), url: target };
      target = new URL(location, target).href;
      init = { method: 'GET' };
    }
  }

  private async fetch(url: string, init: RequestInit): Promise<Response> {
    const headers = new Headers(init.headers);
    for (const [name, value] of Object.entries(this.headers)) headers.set(name, value);
    const cookie = await this.jar.getCookieString(url);
    if (cookie) headers.set('cookie', cookie);
    const res = await fetch(url, { ...init, headers });
    for (const setCookie of res.headers.getSetCookie()) await this.jar.setCookie(setCookie, url);
    return res;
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

async function reply<T = any>(res: Response): Promise<Reply<T>> {
  const text = await res.text();
  let json: T;
  try {
    json = JSON.parse(text) as T;
  } catch {
    json = undefined as T;
  }
  return { status: res.status, headers: res.headers, text, json };
}
