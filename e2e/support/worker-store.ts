import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStandInServer } from '../../store/src/stand-in-server';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const BUILT_APP = join(repoRoot, 'dist/app/browser');
const WORKER_APPS = join(repoRoot, 'dist/e2e');
const TEXT_FILE = /\.(html|js|css|json|webmanifest)$/i;

/** First port of the workers' stores; worker n listens on base + n. */
export const E2E_PORT_BASE = Number(process.env['E2E_PORT_BASE'] ?? 8110);

/**
 * The production build names its store's origin in the bundle, the start document's
 * Content-Security-Policy and its preload hints; the policy's connect-src says which one it is.
 */
export function builtStoreOrigin(indexHtml: string): string {
  const connect = /connect-src 'self' ([^;"\s]+)/.exec(indexHtml);
  if (!connect) throw new Error('dist/app/browser/index.html names no store in its connect-src');
  return new URL(connect[1]!).origin;
}

/**
 * A copy of the production build for a store at `origin`: the same files, with the built store's
 * origin written as this one wherever a text file names it.
 */
export function appFor(origin: string, into: string): void {
  const index = join(BUILT_APP, 'index.html');
  if (!existsSync(index)) throw new Error('the app is not built: run `npm run build` first');
  const built = builtStoreOrigin(readFileSync(index, 'utf8'));
  rmSync(into, { recursive: true, force: true });
  mkdirSync(into, { recursive: true });
  cpSync(BUILT_APP, into, { recursive: true });
  if (built === origin) return;
  for (const entry of readdirSync(into, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !TEXT_FILE.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    if (text.includes(built)) writeFileSync(file, text.split(built).join(origin));
  }
}

export interface WorkerStore {
  origin: string;
  close(): Promise<void>;
}

/** A stand-in store with its own state and its own copy of the app, for one test worker. */
export async function startWorkerStore(parallelIndex: number): Promise<WorkerStore> {
  const port = E2E_PORT_BASE + parallelIndex;
  const origin = `http://localhost:${port}`;
  const distDir = join(WORKER_APPS, String(port));
  appFor(origin, distDir);
  const { app } = createStandInServer({ distDir, testControl: true });
  const server = await new Promise<Server>((done, fail) => {
    const s = app.listen(port, () => done(s));
    s.once('error', (err) => fail(new Error(`store for worker ${parallelIndex}: ${err.message}`)));
  });
  return {
    origin: `http://localhost:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
