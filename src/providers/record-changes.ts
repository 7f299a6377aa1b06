import { Injectable, signal, type WritableSignal } from '@angular/core';

/**
 * Store records are shared, not copied: a page that writes into one (the product page's chosen
 * variation, its price and picture) says so here, and every view that shows that very record
 * reads its revision, so that it redraws, on this page or on one beneath it.
 */
@Injectable({ providedIn: 'root' })
export class RecordChanges {
  private readonly revisions = new WeakMap<object, WritableSignal<number>>();

  /** The record's revision; read in a template or computed(), it follows the record's changes. */
  revision(record: unknown): number {
    return isObject(record) ? this.of(record)() : 0;
  }

  /** Tells every view of the record that something in it changed. */
  changed(record: unknown): void {
    if (isObject(record)) this.of(record).update((n) => n + 1);
  }

  private of(record: object): WritableSignal<number> {
    let revision = this.revisions.get(record);
    if (!revision) {
      revision = signal(0);
      this.revisions.set(record, revision);
    }
    return revision;
  }
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}
