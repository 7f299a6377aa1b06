import { Injectable, signal } from '@angular/core';

export interface ImageCacheSettings {
  /** Shown while an image loads and when it cannot be shown. */
  fallback: string;
  /** How long a cached image is reused, in ms. */
  maxAgeMs: number;
  /** Cache entries keep the file-name extension of their source. */
  keepExtension: boolean;
  /** A spinner while loading; the placeholder stands in for it when off. */
  spinner: boolean;
}

export const DEFAULT_IMAGE_CACHE: ImageCacheSettings = {
  fallback: 'assets/imgs/placeholder-square.png',
  maxAgeMs: 604_800_000,
  keepExtension: true,
  spinner: false,
};

/** Settings of the on-device image cache, configured once at start-up. */
@Injectable({ providedIn: 'root' })
export class ImageCacheConfig {
  private readonly current = signal<ImageCacheSettings>(DEFAULT_IMAGE_CACHE);

  get settings(): ImageCacheSettings {
    return this.current();
  }

  configure(settings: Partial<ImageCacheSettings>): void {
    this.current.set({ ...this.current(), ...settings });
  }
}
