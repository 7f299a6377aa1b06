import { Injectable, inject } from '@angular/core';
import { webUrl } from '../../platform/web-address';
import { APP_CONFIG } from '../app-config';
import { ImageCacheConfig } from './image-cache-config';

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
 * be fetched from script are left to the HTTP cache: those of another origin without CORS, and
 * those of any origin but the app's and the store's, which the document's policy lets the app show
 * but not fetch.
 */
@Injectable({ providedIn: 'root' })
export class ImageCache {
  private readonly config = inject(ImageCacheConfig);
  private readonly storeOrigin = originOf(inject(APP_CONFIG).url);
  /** Origins that refused a CORS fetch: their pictures go straight to the plain address. */
  private readonly opaqueOrigins = new Set<string>();
  /**
   * Lookups under way, by cache key. A product shown in two sliders asks for its picture twice at
   * once; both wait for the one lookup, and each gets its own object URL to release.
   */
  private readonly pending = new Map<string, Promise<Lookup>>();
  /** Lookups started ahead of their view, each kept for the first view that asks for it. */
  private readonly prefetched = new Map<string, Promise<Lookup>>();
  /** The pictures of those lookups that have arrived, by cache key, for `ready`. */
  private readonly arrived = new Map<string, Blob>();
  private opening: Promise<Cache | undefined> | undefined;

  /**
   * Opens the on-device store ahead of the first picture. On a first start its opening can take
   * the better part of a second while the app's other storage is set up; start-up calls this
   * early, so that the home page's pictures do not wait for it.
   */
  prepare(): void {
    void this.store();
  }

  /**
   * Starts fetching pictures that are about to be shown (the home page's banners, known as soon as
   * the app settings arrive), so that their views find them ready instead of starting then.
   */
  prefetch(srcs: readonly string[]): void {
    for (const src of srcs) {
      const address = this.fetchable(src);
      if (!address) continue;
      const key = cacheKey(address, this.config.settings.keepExtension);
      if (this.prefetched.has(key)) continue;
      const lookup = this.lookup(address);
      this.prefetched.set(key, lookup);
      lookup.then(
        ({ blob }) => blob && this.prefetched.get(key) === lookup && this.arrived.set(key, blob),
        () => undefined,
      );
    }
  }

  /**
   * A prefetched picture that has already arrived, for its first view to draw at once instead of
   * drawing the placeholder first and the picture a few tasks later; nothing otherwise. Like
   * `resolve`, it hands the prefetched copy over only once.
   */
  ready(src: string): ResolvedImage | undefined {
    const address = webUrl(src, document.baseURI);
    if (!address) return undefined;
    const key = cacheKey(address, this.config.settings.keepExtension);
    const blob = this.arrived.get(key);
    if (!blob) return undefined;
    this.arrived.delete(key);
    this.prefetched.delete(key);
    return objectUrl(blob);
  }

  async resolve(src: string): Promise<ResolvedImage> {
    const address = this.fetchable(src);
    if (!address) return { url: src };
    const { blob } = await this.lookup(address);
    return blob ? objectUrl(blob) : { url: src };
  }

  /** The picture's address when the cache may fetch it. */
  private fetchable(src: string): URL | undefined {
    const address = webUrl(src, document.baseURI);
    if (!address || !hasCacheStorage() || this.opaqueOrigins.has(address.origin)) return undefined;
    return address.origin === location.origin || address.origin === this.storeOrigin ? address : undefined;
  }

  private lookup(address: URL): Promise<Lookup> {
    const key = cacheKey(address, this.config.settings.keepExtension);
    const early = this.prefetched.get(key);
    if (early) {
      this.prefetched.delete(key);
      this.arrived.delete(key);
      return early;
    }
    let pending = this.pending.get(key);
    if (!pending) {
      const started = this.load(address, key);
      pending = started;
      this.pending.set(key, started);
      // Kept until the copy is stored, so that a later lookup finds it instead of fetching again.
      void started
        .then(
          (found) => found.stored,
          () => undefined,
        )
        .then(() => {
          if (this.pending.get(key) === started) this.pending.delete(key);
        });
    }
    return pending;
  }

  /** The picture's data, or no data when only the plain address can show it. */
  private async load(address: URL, key: string): Promise<Lookup> {
    const cache = await this.store();
    if (!cache) return { stored: DONE };
    const hit = await cache.match(key);
    if (hit && !this.expired(hit)) return { blob: await hit.blob(), stored: DONE };
    if (hit) await cache.delete(key);

    let reply: Response;
    try {
      reply = await fetch(address.href, { mode: 'cors', credentials: 'omit' });
    } catch {
      if (address.origin !== location.origin) this.opaqueOrigins.add(address.origin);
      return { stored: DONE };
    }
    if (!reply.ok) throw new Error(`image ${reply.status}`);
    const blob = await reply.blob();
    const headers = { 'content-type': blob.type, [CACHED_AT]: String(Date.now()) };
    // The picture is shown without waiting for the write.
    const stored = cache.put(key, new Response(blob, { headers })).catch(() => undefined);
    return { blob, stored };
  }

  /** The opened store, or nothing when it cannot be opened (then pictures come from the network). */
  private store(): Promise<Cache | undefined> {
    if (!this.opening) {
      const opening = hasCacheStorage()
        ? caches.open(CACHE_NAME).catch(() => {
            // Asked again for the next picture.
            this.opening = undefined;
            return undefined;
          })
        : Promise.resolve(undefined);
      this.opening = opening;
    }
    return this.opening;
  }

  private expired(reply: Response): boolean {
    const at = Number(reply.headers.get(CACHED_AT));
    return !Number.isFinite(at) || Date.now() - at > this.config.settings.maxAgeMs;
  }
}

interface Lookup {
  blob?: Blob;
  /** Settles once the fetched copy is in the cache (at once when nothing is written). */
  stored: Promise<unknown>;
}

const DONE: Promise<unknown> = Promise.resolve();

function hasCacheStorage(): boolean {
  return typeof caches !== 'undefined';
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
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
