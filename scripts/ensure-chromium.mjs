// First step of `npm test` (and of .ci/run): the end-to-end tests drive Debian's Chromium, so make
// sure there is one before the long steps run. As root on Debian it is installed the CI way;
// anywhere else the run stops with one line saying what to install or which variable to set.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromiumPath, isExecutableFile } from './chromium.mjs';

export const PACKAGES = ['chromium', 'fonts-noto-core'];
const SET_PATH = 'or set CHROMIUM_PATH to a Chromium executable';

/** What this machine needs: nothing (`ready`), an `install`, or a `stop` with its reason. */
export function chromiumPlan({ env, uid, debian }) {
  const given = env.CHROMIUM_PATH;
  if (given) {
    return isExecutableFile(given)
      ? { action: 'ready', path: given }
      : { action: 'stop', message: `CHROMIUM_PATH is ${given}, which is not an executable file` };
  }
  const found = chromiumPath(env);
  if (found) return { action: 'ready', path: found };
  if (debian && uid === 0) return { action: 'install' };
  if (debian) {
    return {
      action: 'stop',
      message: `no chromium on PATH: run \`sudo apt-get install ${PACKAGES.join(' ')}\`, ${SET_PATH}`,
    };
  }
  return { action: 'stop', message: `no chromium on PATH: install Chromium, ${SET_PATH}` };
}

/**
 * Follows the plan; `run(command, args, env)` returns the exit status (apt-get in real use).
 * Returns the Chromium found, or the one line to stop with.
 */
export function ensureChromium({ env, uid, debian, run, log = () => {} }) {
  const plan = chromiumPlan({ env, uid, debian });
  if (plan.action !== 'install') return plan;
  log(`installing Chromium: apt-get install ${PACKAGES.join(' ')}`);
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...PACKAGES],
  ]) {
    const status = run('apt-get', args, aptEnv);
    if (status !== 0) {
      return {
        action: 'stop',
        message: `apt-get ${args[0]} failed (exit ${status}): install ${PACKAGES.join(' ')} by hand, ${SET_PATH}`,
      };
    }
  }
  const after = chromiumPlan({ env, uid, debian });
  if (after.action === 'ready') return after;
  return {
    action: 'stop',
    message: `chromium was installed but is not on PATH: add its folder (Debian: /usr/bin) to PATH, ${SET_PATH}`,
  };
}

function apt(command, args, env) {
  const result = spawnSync(command, args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
  return result.status ?? 127;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = ensureChromium({
    env: process.env,
    uid: process.getuid?.(),
    debian: existsSync('/etc/debian_version'),
    run: apt,
    log: (line) => console.log(line),
  });
  if (result.action !== 'ready') {
    console.error(`the end-to-end tests need Chromium: ${result.message}`);
    process.exit(1);
  }
}
