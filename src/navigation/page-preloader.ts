import { Injectable, inject } from '@angular/core';
import { IDLE_WAIT } from '../providers/ui/idle-wait';
import { PageRegistry, type PagePriority } from './page-registry';

/** Loading order in the background; "off" pages are fetched only when first opened. */
const PRELOAD_ORDER: readonly PagePriority[] = ['high', 'low'];

/**
 * Fetches page modules ahead of use so that the main road of a purchase opens without a network
 * wait. Started by the root once its first page is on screen, so it never competes with it.
 */
@Injectable({ providedIn: 'root' })
export class PagePreloader {
  private readonly registry = inject(PageRegistry);
  private readonly idle = inject(IDLE_WAIT);
  private running: Promise<void> | undefined;

  /** Starts the background loading once; later calls return the same run. */
  start(): Promise<void> {
    this.running ??= this.run();
    return this.running;
  }

  private async run(): Promise<void> {
    for (const priority of PRELOAD_ORDER) {
      await this.idle();
      const batch = this.registry.registrations.filter((r) => r.priority === priority && r.load);
      await Promise.all(
        batch.map((r) =>
          this.registry.load(r.name).catch((err: unknown) => {
            console.error(`Preloading ${r.name} failed`, err);
          }),
        ),
      );
    }
  }
}
