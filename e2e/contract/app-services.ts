// Builds the app's own channel services (the very classes the app ships) in Node, wired to a
// running stand-in store: Angular's HttpClient on fetch for the signed and general channels,
// and the browser cart transport on fetch with a cookie jar in place of the page's cookies; the
// cart clearing expires what the page could see of that jar, with the app's own code.
import '@angular/compiler';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  createEnvironmentInjector,
  Injector,
  provideZonelessChangeDetection,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
  type EnvironmentInjector,
} from '@angular/core';
import { CookieJar } from 'tough-cookie';
import { expireVisibleCookies, FetchCartTransport } from '../../src/platform/cart-transport';
import { CART_TRANSPORT } from '../../src/providers/channels/cart-http';
import { KeyValueStore } from '../../src/platform/key-value-store';
import { APP_CONFIG, type AppConfig } from '../../src/providers/app-config';
import { TEST_CONFIG } from '../../src/testing/test-config';
import { RestProvider } from '../../src/providers/api/rest.provider';
import { SettingsProvider } from '../../src/providers/device/settings.provider';
import { UserProvider } from '../../src/providers/api/user.provider';
import { WooCommerceProvider } from '../../src/providers/api/woocommerce.provider';
import type { KeyPair } from '../../store/src/auth';

/** fetch that keeps the store's cookies as a browser would for the app's own origin. */
export function jarFetch(jar: CookieJar) {
  return async (url: string, init: RequestInit): Promise<Response> => {
    const headers = new Headers(init.headers);
    const cookie = await jar.getCookieString(url);
    if (cookie) headers.set('cookie', cookie);
    const res = await fetch(url, { ...init, headers });
    for (const line of res.headers.getSetCookie()) await jar.setCookie(line, url);
    return res;
  };
}

/** The page's document.cookie over the jar: HttpOnly cookies are out of its sight. */
function pageCookies(jar: CookieJar, url: string): Document {
  return {
    baseURI: url,
    get cookie() {
      return jar.getCookieStringSync(url, { http: false });
    },
    set cookie(line: string) {
      jar.setCookieSync(line, url, { http: false });
    },
  } as unknown as Document;
}

class MemoryStore {
  private readonly data = new Map<string, unknown>();
  async get(key: string) {
    return this.data.has(key) ? structuredClone(this.data.get(key)) : null;
  }
  async set(key: string, value: unknown) {
    this.data.set(key, structuredClone(value));
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

export interface AppServices {
  wc: WooCommerceProvider;
  rest: RestProvider;
  user: UserProvider;
  jar: CookieJar;
  stored: Map<string, unknown>;
}

export function appServices(origin: string, pair: KeyPair): AppServices {
  const jar = new CookieJar();
  const stored = new Map<string, unknown>();
  const config: AppConfig = { ...TEST_CONFIG, url: `${origin}/`, ...pair };
  const injector = createEnvironmentInjector(
    [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      { provide: APP_CONFIG, useValue: config },
      { provide: KeyValueStore, useValue: new MemoryStore() },
      {
        provide: SettingsProvider,
        useValue: { setSettings: async (value: unknown, key: string) => void stored.set(key, value) },
      },
      {
        provide: CART_TRANSPORT,
        useValue: new FetchCartTransport(jarFetch(jar), () =>
          expireVisibleCookies(pageCookies(jar, config.url), config.url),
        ),
      },
    ],
    Injector.create({ providers: [] }) as EnvironmentInjector,
  );
  return {
    wc: injector.get(WooCommerceProvider),
    rest: injector.get(RestProvider),
    user: injector.get(UserProvider),
    jar,
    stored,
  };
}
