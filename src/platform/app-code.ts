import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The start document's list of the chunks to ask for once the first screen is drawn (the build writes it). */
export const AFTER_FIRST_SCREEN_META = 'after-first-screen';

/**
 * Longest time a start script takes to arrive from the device itself, even on a slow phone; one
 * that took longer came over a network.
 */
export const LOCAL_ARRIVAL_MS = 250;

/** Where the app's own code comes from, and the asking for it ahead of use. */
@Injectable({ providedIn: 'root' })
export class AppCode {
  private readonly doc = inject(DOCUMENT);
  private asked = false;

  /**
   * Whether more of the app's code has to come over a network: in a browser tab, not from the
   * native shell's package. Told by the platform, else by how long the start's scripts took.
   */
  overNetwork(): boolean {
    if (Capacitor.isNativePlatform()) return false;
    const perf = this.doc.defaultView?.performance;
    return (perf?.getEntriesByType('resource') ?? []).some(
      (e) => (e as PerformanceResourceTiming).initiatorType === 'script' && e.duration > LOCAL_ARRIVAL_MS,
    );
  }

  /**
   * Asks for every chunk the start document lists for after the first screen, all at once: an
   * import alone finds the chunks it needs only as each arrives, one round trip per level. Once.
   */
  fetchAfterFirstScreen(): void {
    if (this.asked) return;
    this.asked = true;
    const list = this.doc.querySelector<HTMLMetaElement>(`meta[name="${AFTER_FIRST_SCREEN_META}"]`);
    for (const file of list?.content.split(' ').filter(Boolean) ?? []) {
      const link = this.doc.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      this.doc.head.append(link);
    }
  }
}
