import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// `npm start` run as a shell runs it, with a stand-in `npm` on PATH in place of the build (the
// store itself is the real one, on a port of the system's choosing).
const script = fileURLToPath(new URL('./start.mjs', import.meta.url));
const bin = mkdtempSync(join(tmpdir(), 'start-test-'));
afterAll(() => rmSync(bin, { recursive: true, force: true }));

/** A folder with a stand-in `npm`: a build that takes no time, or one that runs until stopped. */
function fakeNpm(kind) {
  const dir = join(bin, kind);
  mkdirSync(dir, { recursive: true });
  rmSync(join(dir, 'pid'), { force: true });
  const body = kind === 'quick' ? 'exit 0' : `echo $$ > "${join(dir, 'pid')}"\nexec sleep 60`;
  writeFileSync(join(dir, 'npm'), `#!/bin/sh\n${body}\n`);
  chmodSync(join(dir, 'npm'), 0o755);
  return dir;
}

// Runs the command given after it and waits, as npm runs a script's shell.
const NPM_STAND_IN = `require('node:child_process').spawn(process.argv[1], process.argv.slice(2), { stdio: 'inherit' });
setInterval(() => {}, 1000);`;

const running = [];
afterEach(() => {
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

/** Waits for the condition, looking every 50 ms; fails after 20 s. */
async function until(what, condition) {
  for (const deadline = Date.now() + 20_000; Date.now() < deadline;) {
    const value = await condition();
    if (value) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/**
 * `npm start` with the given build; its output is gathered as it comes. Run by `parent`: the test
 * itself; a shell, as npm runs it; or a stand-in for npm running that shell.
 */
function npmStart(kind, parent = 'none') {
  const dir = fakeNpm(kind);
  const shell = ['sh', ['-c', `"${process.execPath}" "${script}"; exit $?`]];
  const command = {
    none: [process.execPath, [script]],
    shell,
    npm: [process.execPath, ['-e', NPM_STAND_IN, shell[0], ...shell[1]]],
  }[parent];
  const child = spawn(command[0], command[1], {
    env: { ...process.env, PATH: `${dir}${delimiter}${process.env.PATH}`, PORT: '0', NO_COLOR: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const ended = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
  const storePort = async () =>
    Number(await until('the store', () => /Store and app on http:\/\/localhost:(\d+)\//.exec(output)?.[1]));
  return { child, dir, ended, output: () => output, storePort };
}

const answers = (port) =>
  new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('npm start, stopped by a signal', { timeout: 30_000 }, () => {
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'])(
    '%s stops the store with it, and the port is free',
    async (signal) => {
      const start = npmStart('quick');
      const port = await start.storePort();
      expect(await answers(port)).toBe(true);

      start.child.kill(signal);
      expect(await start.ended).toEqual({ code: null, signal });
      await until('the port to be let go', async () => !(await answers(port)));
    },
  );

  // npm passes SIGINT and SIGTERM on to the shell it runs the script in, which ends without
  // passing them on; any other signal ends npm alone, and the shell stays.
  it.each([
    ['its shell', 'SIGTERM', 'shell'],
    ['its shell', 'SIGKILL', 'shell'],
    ['npm, above its shell,', 'SIGHUP', 'npm'],
    ['npm, above its shell,', 'SIGKILL', 'npm'],
  ])('%s ended by %s, it stops the store, and the port is free', async (_whom, signal, parent) => {
    const start = npmStart('quick', parent);
    const port = await start.storePort();
    start.child.kill(signal);
    await start.ended;
    await until('the port to be let go', async () => !(await answers(port)));
  });

  it('while it builds, stops the build, and no store starts', async () => {
    const start = npmStart('slow');
    const pidFile = join(start.dir, 'pid');
    const build = Number(
      await until('the build', () => existsSync(pidFile) && readFileSync(pidFile, 'utf8')),
    );
    expect(alive(build)).toBe(true);

    start.child.kill('SIGTERM');
    expect(await start.ended).toEqual({ code: null, signal: 'SIGTERM' });
    await until('the build to end', () => !alive(build));
    expect(start.output()).not.toContain('Store and app on');
  });
});
