/*
 * Starts the store's HTTP server from the command line: it settles the port and the app directory,
 * builds the server around them, and exits with 2 for a bad port or 1 for a server error.
 */
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createStandInServer } from './stand-in-server';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'test-control': { type: 'boolean', default: false },
    dist: { type: 'string' },
  },
});

const port = Number(values.port ?? process.env['PORT'] ?? 8100);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`store: bad port ${values.port ?? process.env['PORT']}`);
  process.exit(2);
}
const distDir = resolve(repoRoot, values.dist ?? 'dist/app/browser');

const { app } = createStandInServer({ distDir, testControl: values['test-control'] });
const server = app.listen(port, () => {
  // Port 0 passes the check and lets the system pick a free port, so the real number has to be
  // read back here.
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  console.log(`Store and app on http://localhost:${actual}/`);
});
server.on('error', (err) => {
  console.error(`store: ${err.message}`);
  process.exit(1);
});
