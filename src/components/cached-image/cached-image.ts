import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { FirstScreen } from '../../providers/ui/first-screen';
import { ImageCacheConfig } from '../../providers/device/image-cache-config';
import { ImageCache, type ResolvedImage } from '../../providers/device/image-cache';

/**
 * A picture from the store through the on-device cache. The placeholder stands in while it loads
 * and whenever there is nothing to show (no address, a failed load).
 */
@Component({
  selector: 'app-cached-image',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (background()) {
      <div
        class="app-cached-image-background"
        [class]="cssClass()"
        [style.background-image]="backgroundImage()"
      ></div>
    } @else {
      <img [class]="cssClass()" [src]="shown()" [alt]="alt()" (error)="failed()" />
    }
  `,
  styles: `
    :host {
      display: block;
    }
    img {
      display: block;
      max-width: 100%;
    }
    .app-cached-image-background {
      width: 100%;
      height: 100%;
      background-position: center;
      background-repeat: no-repeat;
      background-size: cover;
    }
  `,
})
export class CachedImage {
  private readonly config = inject(ImageCacheConfig);
  private readonly cache = inject(ImageCache);
  private readonly firstScreen = inject(FirstScreen);

  readonly src = input<string | null | undefined>();
  /** Placeholder and error image; the configured fallback when not given. */
  readonly fallback = input<string | undefined>();
  /** Draw as a centred cover background instead of an <img>. */
  readonly background = input(false);
  readonly cssClass = input('');
  readonly alt = input('');
  /**
   * Fetch the picture only once the first screen is drawn: for pictures that are not part of it
   * (a slider's tiles, the category strip), so that their requests and the work of showing them
   * stay off its path. The placeholder shows meanwhile.
   */
  readonly afterFirstScreen = input(false);

  private readonly fallbackUrl = computed(() => this.fallback() || this.config.settings.fallback);
  protected readonly shown = signal('');
  protected readonly backgroundImage = computed(() => `url("${cssEscape(this.shown())}")`);
  private held: ResolvedImage | undefined;

  constructor() {
    effect((onCleanup) => {
      const src = this.src();
      const fallback = this.fallbackUrl();
      // An <img> keeps drawing the placeholder until its new picture has loaded, and reports a
      // failure itself; a background would go blank meanwhile, so it switches once loaded.
      const loaded = this.background() ? preload : (image: ResolvedImage) => image;
      let current = true;
      onCleanup(() => (current = false));
      const ready = src && !this.background() ? this.cache.ready(src) : undefined;
      if (ready) {
        this.show(ready);
        return;
      }
      this.show({ url: fallback });
      if (!src) return;
      const load = () =>
        this.cache
          .resolve(src)
          .then(loaded)
          .then(
            (image) => (current ? this.show(image) : image.release?.()),
            () => current && this.show({ url: fallback }),
          );
      if (this.afterFirstScreen()) void this.firstScreen.whenDrawn().then(() => current && load());
      else void load();
    });
    inject(DestroyRef).onDestroy(() => this.held?.release?.());
  }

  protected failed(): void {
    const fallback = this.fallbackUrl();
    if (this.shown() !== fallback) this.show({ url: fallback });
  }

  private show(image: ResolvedImage): void {
    if (this.held !== image) this.held?.release?.();
    this.held = image;
    this.shown.set(image.url);
  }
}

/** Resolves once the browser has the picture, so that the placeholder stays until then. */
function preload(image: ResolvedImage): Promise<ResolvedImage> {
  return new Promise((resolve, reject) => {
    const probe = new Image();
    probe.onload = () => resolve(image);
    probe.onerror = () => {
      image.release?.();
      reject(new Error('image failed to load'));
    };
    probe.src = image.url;
  });
}

function cssEscape(url: string): string {
  return url.replace(/["\\\n]/g, (c) => (c === '\n' ? '' : '\\' + c));
}
