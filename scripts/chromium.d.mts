/**
 * Types `chromium.mjs` for TypeScript callers; `env` defaults to `process.env` there.
 */
export function isExecutableFile(path: string): boolean;
export function chromiumPath(env?: Record<string, string | undefined>): string | undefined;
