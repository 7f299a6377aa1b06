import { Injectable } from '@angular/core';
import { repairImages, type Product } from '../records/catalogue';
import { sameId } from '../records/id';
import { StoredList } from './stored-list';

export const WISHLIST_KEY = 'wish';

/** The wishlist on the device: whole product records, oldest first, matched by id value. */
@Injectable({ providedIn: 'root' })
export class WishlistProvider extends StoredList<Product> {
  readonly WISHLIST_KEY = WISHLIST_KEY;

  constructor() {
    // A stored empty list does not replace the in-memory one: it is overwritten instead.
    super(WISHLIST_KEY, false);
    this.startLoading();
  }

  /**
   * Toggles the product as the shopper sees it: a record of the same id (from any list) is
   * removed, else this one added.
   */
  add(product: Product): Promise<void> {
    return this.isFav(product) ? this.remove(product) : this.setFav(product);
  }

  isFav(product: Product): boolean {
    return this.list.some((entry) => sameId(entry.id, product.id));
  }

  /**
   * Appends the record unless one of its id is there. Decided inside the change: a heart tapped
   * before the stored list was read is replayed over it, and must not add a second copy.
   */
  setFav(product: Product): Promise<void> {
    return this.change((list) => {
      if (!list.some((entry) => sameId(entry.id, product.id))) list.push(product);
    });
  }

  /** Removes the first entry with the product's id; writes the list even when none matched. */
  remove(product: Product): Promise<void> {
    return this.change((list) => {
      const at = list.findIndex((entry) => sameId(entry.id, product.id));
      if (at >= 0) list.splice(at, 1);
    });
  }

  get total(): number {
    return this.list.length;
  }

  /** A stored product whose images hold what is no picture is stored again without it. */
  protected override repair(product: Product): boolean {
    return repairImages(product);
  }

  get all(): Product[] {
    return this.list;
  }

  get wishlist(): Product[] {
    return this.list;
  }
}
