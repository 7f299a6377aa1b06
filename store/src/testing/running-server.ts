import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { loadKeyPair } from '../auth';
import { createStandInServer, type StandInServer, type StandInServerOptions } from '../stand-in-server';

export interface RunningServer extends StandInServer {
  /** e.g. http://127.0.0.1:41234 */
  origin: string;
  /** absolute address of an API path, e.g. api('products?page=1') */
  api(path: string): string;
  /** the same with the store's key pair appended to the query */
  signed(path: string): string;
  /** a POST to the test control surface, e.g. controlPost('fail', { path: 'cart' }) */
  controlPost(path: string, body?: unknown): Promise<Response>;
  close(): Promise<void>;
}

/** Starts a stand-in server on an ephemeral loopback port, for tests over real HTTP. */
export async function startServer(options: Partial<StandInServerOptions> = {}): Promise<RunningServer> {
  const standIn = createStandInServer({ distDir: '/nonexistent-dist', testControl: true, ...options });
  const server: Server = await new Promise((resolve) => {
    const s = standIn.app.listen(0, '127.0.0.1', () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const pair = loadKeyPair();
  const api = (path: string) => `${origin}/wp-json/wc/v2/${path}`;
  return {
    ...standIn,
    origin,
    api,
    signed: (path) =>
      api(
        `${path}${path.includes('?') ? '&' : '?'}consumer_key=${encodeURIComponent(pair.consumerKey)}` +
          `&consumer_secret=${encodeURIComponent(pair.consumerSecret)}`,
      ),
    controlPost: (path, body) =>
      fetch(`${origin}/__control/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}
