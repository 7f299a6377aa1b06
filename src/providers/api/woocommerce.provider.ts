import { inject, Injectable } from '@angular/core';
import { APP_CONFIG } from '../app-config';
import { GeneralHttpClient } from '../channels/general-http-client';
import { encodeValue, ifSet, requestPrefix, sent, withQuery } from '../channels/query-string';
import { isCustomer, type Customer, type CustomerUpdate } from '../records/account';
import type {
  DeliveryCheck,
  FaqReply,
  Product,
  ProductAttribute,
  ProductCategory,
  ProductFilter,
  ProductReview,
  ProductThumbnail,
  ProductVariation,
  VariationRequest,
} from '../records/catalogue';
import { sameId, type Id } from '../records/id';
import type { Download, Order } from '../records/orders';
import { SettingsProvider } from '../device/settings.provider';
import { type AppSettings, type StoreSettings } from '../records/settings';
import { checkedReply, dataRecordReply, isRecord, listReply, recordReply } from '../channels/reply-shape';
import { SignedRestClient } from '../channels/signed-rest-client';

/**
 * The store's catalogue and customer data: the signed REST API (`WooCommerce`) and the store's
 * companion endpoints for the app (`http`). Every operation completes with the parsed reply or
 * with the channel's `RequestFailure`; only `loadSetting` keeps something: the store's settings.
 */
@Injectable({ providedIn: 'root' })
export class WooCommerceProvider {
  private readonly config = inject(APP_CONFIG);
  private readonly settings = inject(SettingsProvider);
  readonly http = inject(GeneralHttpClient);
  readonly RestURL = requestPrefix(this.config.url);
  WooCommerce!: SignedRestClient;

  constructor() {
    this.init();
  }

  init(): void {
    this.WooCommerce = new SignedRestClient(this.http, {
      url: this.config.url,
      consumerKey: this.config.consumerKey,
      consumerSecret: this.config.consumerSecret,
    });
  }

  // --- signed REST API ---

  /**
   * Fetches and stores the store's general settings. Never fails: on any failure it logs and
   * completes with nothing, leaving a copy stored at an earlier start in place.
   */
  async loadSetting(): Promise<StoreSettings | undefined> {
    let reply: { settings?: StoreSettings } | null;
    try {
      reply = await this.WooCommerce.get<{ settings?: StoreSettings } | null>('system_status');
    } catch (err) {
      console.error('loadSetting failed:', err instanceof Error ? err.message : 'unknown failure');
      return undefined;
    }
    const settings = reply && typeof reply === 'object' ? reply.settings : undefined;
    if (!settings || typeof settings !== 'object') return undefined;
    this.settings.setSettings(settings, 'settings').catch(() => undefined);
    return settings;
  }

  async getAllProducts(
    page?: number,
    per_page?: number | string,
    include?: string | readonly Id[],
    orderby?: string,
    featured?: boolean,
    on_sale?: boolean,
    visible?: boolean,
  ): Promise<Product[]> {
    const path = withQuery('products', [
      sent('status', 'publish'),
      ifSet('page', page),
      sent('per_page', per_page || 10),
      ifSet('include', include),
      ifSet('orderby', orderby),
      ifSet('featured', featured),
      ifSet('on_sale', on_sale),
      ifSet('visible', visible),
    ]);
    const list = listReply<Product>(await this.WooCommerce.get<unknown>(path), 'GET', 'products');
    console.log(list);
    return list;
  }

  async getProductReviews(productId: Id): Promise<ProductReview[]> {
    const path = `products/${encodeValue(productId)}/reviews`;
    return listReply(await this.WooCommerce.get<unknown>(path), 'GET', path);
  }

  async getOrders(
    customerId: Id | null | undefined,
    page?: number,
    per_page?: number | string,
  ): Promise<Order[]> {
    const reply = await this.WooCommerce.get<unknown>(
      withQuery('orders', [
        sent('customer', customerId),
        ifSet('page', page),
        sent('per_page', per_page || 10),
      ]),
    );
    return listReply(reply, 'GET', 'orders');
  }

  /** One order as the store has it now; anything but a record with that order's id fails. */
  async getOrder(orderId: Id): Promise<Order> {
    const path = `orders/${encodeValue(orderId)}`;
    const reply = await this.WooCommerce.get<unknown>(path);
    return checkedReply(reply, (r) => isRecord(r) && sameId(r['id'], orderId), 'GET', 'orders');
  }

  async getDownloads(customerId: Id): Promise<Download[]> {
    const path = `customers/${encodeValue(customerId)}/downloads`;
    return listReply(await this.WooCommerce.get<unknown>(path), 'GET', path);
  }

  /**
   * The reply becomes the session customer, so an error status fails here (never data), and so
   * does a reply that is not a customer record with an id.
   */
  async updateUserInfo(customerId: Id, update: CustomerUpdate): Promise<Customer> {
    const path = `customers/${encodeValue(customerId)}`;
    return checkedReply(await this.WooCommerce.post<unknown>(path, update), isCustomer, 'POST', 'customers');
  }

  // --- companion endpoints ---

  /** Only fetches; the caller stores the reply. Anything but a record fails. */
  async saveAppSettings(): Promise<AppSettings> {
    // The start document's hint has fetched this already; asked for the same way, the browser hands
    // that answer over. Only on the store's own origin (the app in a browser) does that send its
    // cookies, as the start document's request did; inside the native shell the store is another
    // origin and none go.
    const reply = await this.http.getJson<unknown>(`${this.RestURL}app-settings`, {
      credentials: 'same-origin',
    });
    return dataRecordReply<AppSettings>(reply, 'GET', 'app-settings');
  }

  /** The text "0" asks for top-level categories; no argument (or the number 0) for all. */
  async getAllCategoriesWithPage(parent?: string | number): Promise<ProductCategory[]> {
    const url = this.RestURL + withQuery('products/all-categories', [ifSet('parent', parent)]);
    return listReply(await this.http.getJson<unknown>(url), 'GET', 'products/all-categories');
  }

  async getCustomProducts(
    page?: number,
    per_page?: number | string,
    sort?: string,
    category?: string | number,
    search?: string,
    min_price?: string | number,
    max_price?: string | number,
    filter?: ProductFilter,
  ): Promise<Product[]> {
    const path = withQuery('custom-products', [
      sent('page', page || 1),
      sent('per_page', per_page || 10),
      sent('sort', sort || 'default'),
      ifSet('category', category),
      ifSet('search', search),
      ifSet('min_price', min_price),
      ifSet('max_price', max_price),
    ]);
    const query = path.slice('custom-products'.length);
    console.log('custom-products', query);
    const reply = await this.http.postJson<unknown>(this.RestURL + path, filter ?? undefined);
    return listReply(reply, 'POST', 'custom-products');
  }

  /** Anything but a record fails (a record without `src` is an answer: no picture). */
  async getProductThumb(productId: Id): Promise<ProductThumbnail> {
    const url = this.RestURL + withQuery('product/thumbnail', [sent('id', productId)]);
    return dataRecordReply(await this.http.getJson<unknown>(url), 'GET', 'product/thumbnail');
  }

  async getCustomAttributes(): Promise<ProductAttribute[]> {
    const url = this.RestURL + withQuery('products/custom-attributes', [sent('hide_empty', true)]);
    return listReply(await this.http.getJson<unknown>(url), 'GET', 'products/custom-attributes');
  }

  /**
   * The variation the store matches to the choices, or null when it names none: a reply of null,
   * false, an empty list or a record without an id (0 names no product either). Any other reply
   * that is not a record fails.
   */
  async getProductVariation(request: VariationRequest): Promise<ProductVariation | null> {
    const reply = await this.http.postJson<unknown>(`${this.RestURL}products/get-variation`, request);
    if (reply === null || reply === false || (Array.isArray(reply) && reply.length === 0)) return null;
    const variation = recordReply<ProductVariation>(reply, 'POST', 'products/get-variation');
    const id: unknown = variation.id;
    return id === undefined || id === null || id === '' || id === 0 || id === '0' ? null : variation;
  }

  /** Any record is an answer (one without `delivery` says "not deliverable"); nothing else is. */
  async checkPincode(pincode: string | null | undefined, productId?: Id | null): Promise<DeliveryCheck> {
    const body: { pincode?: string; product_id?: Id } = {};
    // A code that was never given is left out; an empty one (a cleared field) is sent empty.
    if (pincode !== undefined && pincode !== null) body.pincode = pincode;
    if (productId !== undefined && productId !== null && productId !== '' && productId !== 0) {
      body.product_id = productId;
    }
    const reply = await this.http.postJson<unknown>(`${this.RestURL}checkpincode`, body);
    return dataRecordReply<DeliveryCheck>(reply, 'POST', 'checkpincode');
  }

  /** Section title → entries; anything but a record fails. */
  async getFAQ(): Promise<FaqReply> {
    return dataRecordReply(
      await this.http.getJson<unknown>(`${this.RestURL}faq-settings`),
      'GET',
      'faq-settings',
    );
  }
}
