// STUB: interface agreed between helpers; the owner replaces the body.
import { Injectable } from '@angular/core';
import type { Product } from './records';

@Injectable({ providedIn: 'root' })
export class WishlistProvider {
  add(product: Product): Promise<void> {
    return Promise.resolve();
  }
  isFav(product: Product): boolean {
    return false;
  }
  get total(): number {
    return 0;
  }
  get all(): Product[] {
    return [];
  }
}
