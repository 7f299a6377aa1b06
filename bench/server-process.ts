// Runs the stand-in store's server as a child process for the length of a benchmark.
import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { join } from 'node:path';

export interface ServerProcess {
  readonly baseUrl: string;
  /** Stops the store and its children; safe to call more than once. */
  stop(): Promise<void>;
}

/** The store's own output may name signed requests; keep queries out of anything printed. */
export function withoutQueries(text: string): string {
  return text.replace(/\?[^\s"'<>)]*/g, '?…');
}

function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Starts the stand-in store serving `dist` on `port`, or on a free port the system picks when
 * `port` is 0 (for a second server next to the store, such as the floor page's).
 */
export async function startServer(
  root: string,
  port: number,
  dist: string,
  /** further command-line options of the store, e.g. "--test-control" */
  options: readonly string[] = [],
): Promise<ServerProcess> {
  // Measuring whatever else holds the port (another store, an end-to-end run) would be worse than failing.
  if (port !== 0 && (await portAnswers(port))) {
    throw new Error(`port ${port} is already in use; stop what listens there or set BENCH_PORT`);
  }
  let baseUrl = port === 0 ? undefined : `http://localhost:${port}/`;
  const tail: string[] = [];
  const keep = (chunk: Buffer) => {
    const lines = chunk.toString('utf8').split('\n').filter(Boolean);
    // The store names the port it listens on once it is up.
    for (const line of lines) baseUrl ??= /on (http:\/\/localhost:\d+\/)/.exec(line)?.[1];
    tail.push(...lines);
    tail.splice(0, Math.max(0, tail.length - 30));
  };
  // A process group of its own, so that stopping it also ends the node process tsx starts.
  const child: ChildProcess = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    [join(root, 'store', 'src', 'main.ts'), '--port', String(port), '--dist', dist, ...options],
    { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  let exited = false;
  const exit = new Promise<void>((resolve) => {
    child.once('exit', () => {
      exited = true;
      resolve();
    });
    child.once('error', () => {
      exited = true;
      resolve();
    });
  });

  const stop = async () => {
    if (exited || child.pid === undefined) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return;
    }
    const killed = await Promise.race([exit.then(() => true), delay(5000).then(() => false)]);
    if (!killed && !exited) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      await exit;
    }
  };

  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (exited) break;
    if (baseUrl === undefined) {
      await delay(100);
      continue;
    }
    try {
      const res = await fetch(baseUrl, { signal: AbortSignal.timeout(2000) });
      await res.arrayBuffer();
      if (res.status < 500) return { baseUrl, stop };
    } catch {
      // not listening yet
    }
    await delay(250);
  }
  await stop();
  const why = exited ? 'exited' : 'did not answer within 60 s';
  throw new Error(`the store ${why}; its last output:\n${withoutQueries(tail.join('\n'))}`);
}
