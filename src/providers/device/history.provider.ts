import { Injectable } from '@angular/core';
import { repairImages, type Product } from '../records/catalogue';
import { sameId } from '../records/id';
import { StoredList } from './stored-list';

export const HISTORY_KEY = 'history';

/** The recently viewed products on the device, in order of first opening, without a limit. */
@Injectable({ providedIn: 'root' })
export class HistoryProvider extends StoredList<Product> {
  readonly HISTORY_KEY = HISTORY_KEY;

  constructor() {
    super(HISTORY_KEY, true);
    this.startLoading();
  }

  /** Appends the product unless one of its id is there (which keeps its place); writes either way. */
  post(product: Product): Promise<void> {
    return this.change((list) => {
      if (!list.some((entry) => sameId(entry.id, product.id))) list.push(product);
    });
  }

  clear(): Promise<void> {
    return this.change((list) => list.splice(0, list.length));
  }

  /** A stored product whose images hold what is no picture is stored again without it. */
  protected override repair(product: Product): boolean {
    return repairImages(product);
  }

  get all(): Product[] {
    return this.list;
  }

  get history(): Product[] {
    return this.list;
  }
}
