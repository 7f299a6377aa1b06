// `npm start`: build the app for the stand-in store on PORT (default 8100), then serve both.
//
// Each step runs in a process group of its own, and a signal that stops `npm start` stops the
// group at work with it: a wrapper between us and the store (npx, tsx) would not pass SIGTERM or
// SIGHUP on, and the store would stay behind holding the port. npm itself passes on only SIGINT
// and SIGTERM, and only to the shell it runs this in, which ends without passing them on; and a
// signal npm does not pass on ends npm alone. So when this script's parent or the parent's parent
// (npm) goes, whatever ended it, the steps are stopped too.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { constants } from 'node:os';
import { fileURLToPath } from 'node:url';

/** The signals that stop `npm start`. */
export const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
/** How long a stopped step may take to end before it is killed outright. */
const GRACE_MS = 5000;
/** How often the parents are looked for. */
const PARENT_CHECK_MS = 250;

/**
 * The parent of the process, where the system tells (Linux's /proc); 0 once it has ended, and
 * undefined where there is no /proc.
 */
function parentOf(pid) {
  try {
    // "pid (name) state ppid ...": the name may hold blanks and parentheses, the last ")" ends it
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch (err) {
    return err.code === 'ENOENT' && process.platform === 'linux' ? 0 : undefined;
  }
}

/** Runs `onGone` once the process's parent, or that one's parent, is no longer the one it was. */
function watchParents(onGone) {
  const parent = process.ppid;
  const grandparent = parentOf(parent);
  const watch = setInterval(() => {
    if (process.ppid === parent && (grandparent === undefined || parentOf(parent) === grandparent)) return;
    clearInterval(watch);
    onGone();
  }, PARENT_CHECK_MS);
  return watch;
}

const root = fileURLToPath(new URL('..', import.meta.url));

/** Runs one step; resolves with how it ended. `stop` ends it (its whole group) with a signal. */
function step(command, args, env) {
  // stdin is not a terminal for the step: a background group that read it would be stopped.
  const child = spawn(command, args, {
    cwd: root,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  const ended = new Promise((resolve) => {
    child.on('error', (err) => {
      console.error(`start: ${command}: ${err.message}`);
      resolve({ code: 1 });
    });
    child.on('exit', (code, signal) => resolve({ code, signal }));
  });
  const signalGroup = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group has ended already
    }
  };
  let stopping = false;
  return {
    ended,
    /** Once: a second signal meanwhile leaves the first one's grace time as it runs. */
    stop(signal) {
      if (stopping) return;
      stopping = true;
      signalGroup(signal);
      const kill = setTimeout(() => signalGroup('SIGKILL'), GRACE_MS);
      void ended.then(() => clearTimeout(kill));
    },
  };
}

/** Builds the app, then serves it with the store until either ends or a stop signal comes. */
export async function start(env = process.env) {
  const port = env.PORT ?? '8100';
  const stepEnv = { ...env, PORT: port };
  // The app's store address is fixed at build time, so it must name the port the store serves on.
  stepEnv.STORE_URL ??= `http://localhost:${port}/`;

  let current;
  let stoppedBy;
  const onSignal = (signal) => {
    stoppedBy ??= signal;
    current?.stop(signal);
  };
  for (const signal of STOP_SIGNALS) process.on(signal, onSignal);
  // Left without the ones that started it: as a terminal that hangs up.
  const orphaned = watchParents(() => onSignal('SIGHUP'));

  current = step('npm', ['run', 'build'], stepEnv);
  let result = await current.ended;
  if (!stoppedBy && result.code === 0) {
    current = step(process.execPath, ['--import', 'tsx', 'store/src/main.ts', '--port', port], stepEnv);
    result = await current.ended;
  }

  clearInterval(orphaned);
  for (const signal of STOP_SIGNALS) process.off(signal, onSignal);
  const signalled = (signal) => 128 + (constants.signals[signal] ?? 0);
  if (stoppedBy) {
    // End as stopped by the signal, so that whoever sent it sees it so.
    process.kill(process.pid, stoppedBy);
    setTimeout(() => process.exit(signalled(stoppedBy)), 1000);
    return;
  }
  process.exit(result.code ?? signalled(result.signal));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await start();
