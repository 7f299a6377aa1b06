// STUB: interface agreed between helpers; the owner replaces the body.
import { Injectable } from '@angular/core';
import type { AppSettings, StoreSettings } from './settings.provider';
import type { Product, ProductCategory } from './records';

@Injectable({ providedIn: 'root' })
export class WooCommerceProvider {
  /**
   * Failure arrives as a rejected promise, not a synchronous throw, so callers meet it through
   * await or catch.
   */
  saveAppSettings(): Promise<AppSettings> {
    return Promise.reject(new Error('stub'));
  }
  /**
   * Resolving with undefined is part of the return type, so callers must handle missing settings
   * without expecting a rejection.
   */
  loadSetting(): Promise<StoreSettings | undefined> {
    return Promise.resolve(undefined);
  }
  /**
   * The optional filters are positional: asking for featured products alone takes four undefined
   * arguments before true.
   */
  getAllProducts(
    page?: number,
    per_page?: number | string,
    include?: string,
    orderby?: string,
    featured?: boolean,
    on_sale?: boolean,
    visible?: boolean,
  ): Promise<Product[]> {
    return Promise.reject(new Error('stub'));
  }
  getAllCategoriesWithPage(parent?: string | number): Promise<ProductCategory[]> {
    return Promise.reject(new Error('stub'));
  }
  getCustomProducts(
    page?: number,
    per_page?: number | string,
    sort?: string,
    category?: string | number,
    search?: string,
    min_price?: string,
    max_price?: string,
    filter?: Record<string, string[]>,
  ): Promise<Product[]> {
    return Promise.reject(new Error('stub'));
  }
}
