import type { Request } from 'express';

/** Every value sent under the name: a client may hold stale copies under other paths. */
export function cookieValues(req: Request, name: string): string[] {
  const header = req.get('cookie');
  if (!header) return [];
  const values: string[] = [];
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at < 0 || part.slice(0, at).trim() !== name) continue;
    try {
      values.push(decodeURIComponent(part.slice(at + 1).trim()));
    } catch {
      // A value that does not decode names nothing.
    }
  }
  return values;
}
