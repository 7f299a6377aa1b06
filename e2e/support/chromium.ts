// The one lookup (CHROMIUM_PATH, else `chromium` on PATH) that the test run's own check uses too.
export { chromiumPath } from '../../scripts/chromium.mjs';

/** The machine has no network but loopback: keep Chromium from reaching out on its own. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
