import { Injectable, inject } from '@angular/core';
import { ImageCacheConfig } from './image-cache.config';

const CACHE_NAME = 'app-images-v1';
const CACHED_AT = 'x-cached-at';

/** What to put in an image's src: an object URL of the cached copy, or the plain address. */
export interface ResolvedImage {
  url: string;
  /** Frees the object URL; absent for plain addresses. */
  release?: () => void;
}

/**
 * Keeps fetched pictures in Cache Storage for the configured maximum age. Pictures that cannot
 * be fetched from script (another origin without CORS) are left to the HTTP cache.
 */
@Injectable({ providedIn: 'root' })
export class ImageCache {
  private readonly config = inject(ImageCacheConfig);
  /** Origins that refused a CORS fetch: their pictures go straight to the plain address. */
  private readonly opaqueOrigins = new Set<string>();

  async resolve(src: string): Promise<ResolvedImage> {
    const address = absolute(src);
    if (!address || typeof caches === 'undefined' || this.opaqueOrigins.has(address.origin)) {
      return { url: src };
    }
    const key = cacheKey(address, this.config.settings.keepExtension);
    let cache: Cache;
    try {
      cache = await caches.open(CACHE_NAME);
    } catch {
      return { url: src };
    }
    const hit = await cache.match(key);
    if (hit && !this.expired(hit)) return objectUrl(await hit.blob());
    if (hit) await cache.delete(key);

    let reply: Response;
    try {
      reply = await fetch(address.href, { mode: 'cors', credentials: 'omit' });
    } catch {
      if (address.origin !== location.origin) this.opaqueOrigins.add(address.origin);
      return { url: src };
    }
    if (!reply.ok) throw new Error(`image ${reply.status}`);
    const blob = await reply.blob();
    const headers = { 'content-type': blob.type, [CACHED_AT]: String(Date.now()) };
    await cache.put(key, new Response(blob, { headers })).catch(() => undefined);
    return objectUrl(blob);
  }

  private expired(reply: Response): boolean {
    const at = Number(reply.headers.get(CACHED_AT));
    return !Number.isFinite(at) || Date.now() - at > this.config.settings.maxAgeMs;
  }
}

function absolute(src: string): URL | undefined {
  try {
    const url = new URL(src, document.baseURI);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

function objectUrl(blob: Blob): ResolvedImage {
  const url = URL.createObjectURL(blob);
  return { url, release: () => URL.revokeObjectURL(url) };
}

/** A same-origin key named by a hash of the address, with the source's extension kept. */
export function cacheKey(address: URL, keepExtension: boolean): string {
  const ext = keepExtension ? (/\.[a-z0-9]{1,5}$/i.exec(address.pathname)?.[0] ?? '') : '';
  return `${location.origin}/__image-cache/${hash(address.href)}${ext.toLowerCase()}`;
}

/** Two 32-bit FNV-1a passes with different seeds: 64 bits, enough to keep addresses apart. */
function hash(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x01000197);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}
