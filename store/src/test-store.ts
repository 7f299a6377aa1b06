import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createStoreApp, type StoreApp, type StoreAppOptions } from './app';
import { loadKeyPair } from './auth';

export interface RunningStore extends StoreApp {
  /** e.g. http://127.0.0.1:41234 */
  origin: string;
  /** absolute address of an API path, e.g. api('products?page=1') */
  api(path: string): string;
  /** the same with the store's key pair appended to the query */
  signed(path: string): string;
  close(): Promise<void>;
}

/** Starts a store on an ephemeral loopback port, for tests over real HTTP. */
export async function startStore(options: Partial<StoreAppOptions> = {}): Promise<RunningStore> {
  const store = createStoreApp({ distDir: '/nonexistent-dist', testControl: true, ...options });
  const server: Server = await new Promise((resolve) => {
    const s = store.app.listen(0, '127.0.0.1', () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const pair = loadKeyPair();
  const api = (path: string) => `${origin}/wp-json/wc/v2/${path}`;
  return {
    ...store,
    origin,
    api,
    signed: (path) =>
      api(
        `${path}${path.includes('?') ? '&' : '?'}consumer_key=${encodeURIComponent(pair.consumerKey)}` +
          `&consumer_secret=${encodeURIComponent(pair.consumerSecret)}`,
      ),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}
