import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../platform/overlay-controllers';
import { IDLE_WAIT } from '../providers/ui/idle-wait';
import type { PageName } from './page-contracts';
import { PageRegistry, type PagePriority } from './page-registry';

/** Loading order in the background; "off" pages are fetched only when first opened. */
const PRELOAD_ORDER: readonly PagePriority[] = ['high', 'low'];

/**
 * Fetches page modules ahead of use so that the main road of a purchase opens without a network
 * wait. Started by the root once its first page is drawn, so it never competes with it.
 */
@Injectable({ providedIn: 'root' })
export class PagePreloader {
  private readonly registry = inject(PageRegistry);
  private readonly overlays = inject(OverlayControllers);
  private readonly idle = inject(IDLE_WAIT);
  private running: Promise<void> | undefined;

  /** Starts the background loading once; later calls return the same run. */
  start(): Promise<void> {
    this.running ??= this.run();
    return this.running;
  }

  /**
   * Fetches one page ahead of the others, with the modal element when it opens as a modal;
   * settles when both are in, or failed (its first opening tries again).
   */
  async prepare(name: PageName): Promise<void> {
    const modal = this.registry.get(name)?.modalOnly ? this.overlays.modal() : undefined;
    await Promise.all([
      this.load(name),
      modal?.catch((err: unknown) => this.failed('the modal element', err)),
    ]);
  }

  private async run(): Promise<void> {
    for (const priority of PRELOAD_ORDER) {
      await this.idle();
      const batch = this.registry.registrations.filter((r) => r.priority === priority && r.load);
      await Promise.all(batch.map((r) => this.load(r.name)));
    }
  }

  private load(name: string): Promise<unknown> {
    return this.registry.load(name).catch((err: unknown) => this.failed(name, err));
  }

  private failed(what: string, err: unknown): void {
    console.error(`Preloading ${what} failed`, err);
  }
}
