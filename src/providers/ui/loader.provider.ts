import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../../platform/overlay-controllers';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

interface Overlay {
  closed: boolean;
  el?: HTMLIonLoadingElement;
  /** Settles `LoaderHandle.closed`. */
  settle: () => void;
}

/** One overlay asked for. */
export interface LoaderHandle {
  /**
   * Settles once this overlay is gone, however it went (dismissed, by the back button, by a
   * change of page, or failing to come up): from then on nothing covers the page for it.
   */
  readonly closed: Promise<void>;
}

/**
 * The blocking loading overlay (a ring, no text). It comes up once the current language's table is
 * there, and closes on dismiss, on a change of page in any navigation stack, or by the back button.
 */
@Injectable({ providedIn: 'root' })
export class LoaderProvider {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  /** The overlay last asked for. */
  private handle: Overlay | undefined;
  /** Every overlay asked for and not closed yet; a replaced handle still closes on a page change. */
  private readonly live = new Set<Overlay>();

  constructor() {
    // ion-nav's change events do not bubble: listen in the capture phase.
    document.addEventListener('ionNavWillChange', () => this.pageChanged(), true);
  }

  show(): LoaderHandle {
    let settle!: () => void;
    const closed = new Promise<void>((resolve) => (settle = resolve));
    const overlay: Overlay = { closed: false, settle };
    this.handle = overlay;
    this.live.add(overlay);
    void this.open(overlay);
    return { closed };
  }

  /** Closes the overlay of the handle; one that is not on screen yet never comes up. */
  dismiss(): void {
    if (this.handle) this.close(this.handle);
  }

  /** Closes every overlay of this service; called when a navigation stack changes page. */
  pageChanged(): void {
    for (const overlay of [...this.live]) this.close(overlay);
  }

  private async open(overlay: Overlay): Promise<void> {
    try {
      // The overlay shows no text, but it waits for the table like every translated overlay.
      await firstValueFrom(this.translate.get('LOADING'));
      if (overlay.closed) return;
      const el = await (await this.overlays.loading()).create({ cssClass: 'loading-custom', spinner: null });
      if (overlay.closed) {
        el.remove();
        return;
      }
      fillRing(el);
      // The wrapper may only be rendered on the next frame; fill it when presenting at the latest.
      el.addEventListener('ionLoadingWillPresent', () => fillRing(el), { once: true });
      overlay.el = el;
      void el.onDidDismiss().then(() => this.forget(overlay));
      await el.present();
    } catch (err) {
      this.forget(overlay);
      console.error('loading overlay failed', err);
    }
  }

  private close(overlay: Overlay): void {
    if (overlay.closed) return;
    this.forget(overlay);
    // Ionic queues this behind a present still running, so a fresh overlay is closed too.
    overlay.el?.dismiss().catch(() => undefined);
  }

  private forget(overlay: Overlay): void {
    overlay.closed = true;
    this.live.delete(overlay);
    overlay.settle();
  }
}

/** The overlay's fixed content: an empty header, then the spinner block with its ring. */
function fillRing(el: HTMLElement): void {
  const wrapper = el.querySelector('.loading-wrapper');
  if (!wrapper || wrapper.querySelector('.loader_outer')) return;
  const block = (cls: string, ...children: HTMLElement[]) => {
    const div = document.createElement('div');
    div.className = cls;
    div.append(...children);
    return div;
  };
  wrapper.append(block('header'), block('content', block('loader_outer', block('loader'))));
}
