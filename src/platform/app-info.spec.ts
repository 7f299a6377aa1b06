/*
 * Keeps WEB_APP_VERSION equal to the version in package.json, so changing only one fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppInfo, WEB_APP_VERSION } from './app-info';

describe('AppInfo', () => {
  it('reports the package version in a browser', async () => {
    // The path starts at the working directory, so run this from the package root.
    const pkg = JSON.parse(readFileSync(join(process.cwd(), 'package.json'), 'utf8')) as { version: string };
    expect(WEB_APP_VERSION).toBe(pkg.version);
    expect(await new AppInfo().version()).toBe(pkg.version);
  });
});
