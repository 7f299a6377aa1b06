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

/**
 * A Set-Cookie line for one of the store's own cookies: the whole site, SameSite=Strict (no other
 * site's page makes the browser send it), Secure over https; Max-Age 0 expires it.
 */
export function cookieLine(
  req: Request,
  name: string,
  value: string,
  maxAge: number,
  opts: { httpOnly: boolean },
): string {
  const expired = maxAge === 0 ? '; Expires=Thu, 01 Jan 1970 00:00:00 GMT' : '';
  const httpOnly = opts.httpOnly ? '; HttpOnly' : '';
  const secure = req.secure ? '; Secure' : '';
  return `${name}=${value}; Path=/; Max-Age=${maxAge}${expired}${httpOnly}; SameSite=Strict${secure}`;
}
