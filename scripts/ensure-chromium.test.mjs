/*
 * Tests how Chromium is looked for, what is planned when it is missing, and how the plan is
 * carried out. Temporary folders serve as PATH entries, and a fake `apt-get` records its calls, so
 * nothing is really installed. The folders are made while the module loads, because the test
 * tables refer to them. Only the last test starts the real script, with settings that make it stop
 * early.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium.mjs';
import { chromiumPlan, ensureChromium } from './ensure-chromium.mjs';

const root = mkdtempSync(join(tmpdir(), 'chromium-check-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Makes a folder holding a `chromium` of the given kind, or none when the kind is left out.
 */
function folder(name, chromium) {
  const dir = join(root, name);
  mkdirSync(dir, { recursive: true });
  if (chromium === 'executable' || chromium === 'plain file') {
    writeFileSync(join(dir, 'chromium'), '#!/bin/sh\n');
    // Setting the mode separately makes it exact whatever the umask. At 0o644 nobody has the
    // execute bit, so even root is refused on Linux.
    chmodSync(join(dir, 'chromium'), chromium === 'executable' ? 0o755 : 0o644);
  }
  if (chromium === 'directory') mkdirSync(join(dir, 'chromium'), { recursive: true });
  return dir;
}

const empty = folder('empty');
const notRunnable = folder('not-runnable', 'plain file');
/**
 * A directory normally has execute bits and passes the access check; only the regular-file check
 * rejects it.
 */
const aDirectory = folder('a-directory', 'directory');
const good = folder('good', 'executable');
const goodBinary = join(good, 'chromium');
const paths = (...dirs) => dirs.join(delimiter);

describe('finding Chromium', () => {
  // The first row's path need not exist: `chromiumPath` returns CHROMIUM_PATH unchecked, and
  // `chromiumPlan` does the checking. In the second row the good folder comes last, so the three
  // before it must be skipped.
  it.each([
    ['CHROMIUM_PATH first', { CHROMIUM_PATH: '/opt/c/chrome', PATH: good }, '/opt/c/chrome'],
    [
      'the first runnable chromium on PATH',
      { PATH: paths(empty, notRunnable, aDirectory, good) },
      goodBinary,
    ],
    ['none when PATH has no runnable chromium', { PATH: paths(empty, notRunnable, aDirectory) }, undefined],
    ['none without PATH', {}, undefined],
  ])('%s', (_, env, expected) => {
    expect(chromiumPath(env)).toBe(expected);
  });
});

describe('before the test run', () => {
  const missing = { PATH: paths(empty, notRunnable) };
  it.each([
    ['found on PATH, whoever runs', { env: { PATH: good }, uid: 1000, debian: false }, 'ready', goodBinary],
    [
      'CHROMIUM_PATH runnable',
      { env: { CHROMIUM_PATH: goodBinary, PATH: empty }, uid: 1000, debian: true },
      'ready',
      goodBinary,
    ],
    ['root on Debian without one', { env: missing, uid: 0, debian: true }, 'install', undefined],
    [
      'a user on Debian without one',
      { env: missing, uid: 1000, debian: true },
      'stop',
      /sudo apt-get install chromium fonts-noto-core`, or set CHROMIUM_PATH/,
    ],
    [
      'root elsewhere without one',
      { env: missing, uid: 0, debian: false },
      'stop',
      /install Chromium, or set CHROMIUM_PATH/,
    ],
    [
      'no user id (not a POSIX system)',
      { env: missing, uid: undefined, debian: true },
      'stop',
      /sudo apt-get/,
    ],
    // A CHROMIUM_PATH the user set is theirs to mend; installing another would not change it.
    [
      'CHROMIUM_PATH wrong, even as root',
      { env: { CHROMIUM_PATH: join(empty, 'nope'), PATH: good }, uid: 0, debian: true },
      'stop',
      /CHROMIUM_PATH is .*nope, which is not an executable file/,
    ],
    [
      'CHROMIUM_PATH a directory',
      { env: { CHROMIUM_PATH: aDirectory, PATH: empty }, uid: 1000, debian: true },
      'stop',
      /not an executable file/,
    ],
  ])('%s: %s', (_, machine, action, detail) => {
    // `detail` depends on the action: the exact path for `ready`, a pattern for the message of
    // `stop`, and unused for `install`.
    const plan = chromiumPlan(machine);
    expect(plan.action).toBe(action);
    if (action === 'ready') expect(plan.path).toBe(detail);
    if (action === 'stop') expect(plan.message).toMatch(detail);
  });

  // Stands in for `apt-get`. The subcommand named by `fail` exits with 100; `installInto` makes a
  // successful install leave a runnable `chromium` there. With neither, each call succeeds and
  // changes nothing.
  function fakeApt({ fail, installInto } = {}) {
    const calls = [];
    const run = (command, args, env) => {
      // Recorded before the failure check, so a failing call is counted too.
      calls.push({ command, args, frontend: env.DEBIAN_FRONTEND });
      if (args[0] === fail) return 100;
      if (args[0] === 'install' && installInto) {
        writeFileSync(join(installInto, 'chromium'), '#!/bin/sh\n');
        chmodSync(join(installInto, 'chromium'), 0o755);
      }
      return 0;
    };
    return { run, calls };
  }

  it('installs as root on Debian the non-interactive way, then uses what it installed', () => {
    // The folder is on PATH but empty at first, so the first plan is to install and the second
    // finds the new file.
    const target = folder('install-target');
    const apt = fakeApt({ installInto: target });
    const result = ensureChromium({
      env: { PATH: paths(empty, target) },
      uid: 0,
      debian: true,
      run: apt.run,
    });
    expect(apt.calls).toEqual([
      { command: 'apt-get', args: ['update', '-qq'], frontend: 'noninteractive' },
      {
        command: 'apt-get',
        args: ['install', '-y', '-qq', 'chromium', 'fonts-noto-core'],
        frontend: 'noninteractive',
      },
    ]);
    expect(result).toEqual({ action: 'ready', path: join(target, 'chromium') });
  });

  // A failed update ends the run after one call. In the last row both calls succeed, but the
  // second look at PATH still finds nothing.
  it.each([
    ['the package lists cannot be fetched', { fail: 'update' }, 1, /apt-get update failed \(exit 100\)/],
    ['the install fails', { fail: 'install' }, 2, /apt-get install failed \(exit 100\)/],
    [
      'the installed one is not on PATH',
      { installInto: folder('off-path') },
      2,
      /installed but is not on PATH/,
    ],
  ])('stops in one line when %s', (_, behaviour, calls, message) => {
    const apt = fakeApt(behaviour);
    const result = ensureChromium({ env: { PATH: empty }, uid: 0, debian: true, run: apt.run });
    expect(apt.calls).toHaveLength(calls);
    expect(result.action).toBe('stop');
    expect(result.message).toMatch(message);
    expect(result.message).toMatch(/CHROMIUM_PATH/);
  });

  it.each([
    ['found', { PATH: good }, false],
    ['a user without one', { PATH: empty }, true],
  ])('never runs apt-get for %s', (_, env, stops) => {
    // User id 1000 rules out the install plan, so the fake must stay unused whether Chromium is
    // found or not.
    const apt = fakeApt();
    const result = ensureChromium({ env, uid: 1000, debian: true, run: apt.run });
    expect(apt.calls).toEqual([]);
    expect(result.action === 'stop').toBe(stops);
  });

  it('as a command, refuses in one line on standard error with a failing status', () => {
    const script = fileURLToPath(new URL('./ensure-chromium.mjs', import.meta.url));
    // A wrong CHROMIUM_PATH is refused before the install branch, so the result is the same for
    // any user or system, and root does not trigger a real install.
    const out = spawnSync(process.execPath, [script], {
      env: { PATH: empty, CHROMIUM_PATH: join(empty, 'nope') },
      encoding: 'utf8',
    });
    expect(out.status).toBe(1);
    expect(out.stdout).toBe('');
    expect(out.stderr.trimEnd().split('\n')).toEqual([
      `the end-to-end tests need Chromium: CHROMIUM_PATH is ${join(empty, 'nope')}, which is not an executable file`,
    ]);
  });
});
