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
 * Every overlay shown is closed by the next dismiss: two actions started a moment apart show two,
 * and keeping only the latter would leave the former up for good.
 */
@Injectable({ providedIn: 'root' })
export class LoaderProvider {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  /** Every overlay asked for and not closed yet. */
  private readonly live = new Set<Overlay>();

  constructor() {
    // No overlay outlives a change of page. ion-nav's change events do not bubble: listen in the
    // capture phase.
    document.addEventListener('ionNavWillChange', () => this.dismiss(), true);
  }

  show(): LoaderHandle {
    let settle!: () => void;
    const closed = new Promise<void>((resolve) => (settle = resolve));
    const overlay: Overlay = { closed: false, settle };
    this.live.add(overlay);
    void this.open(overlay);
    return { closed };
  }

  /** Closes every overlay shown; one that is not on screen yet never comes up. */
  dismiss(): void {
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
