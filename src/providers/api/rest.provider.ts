import { inject, Injectable } from '@angular/core';
import { CartHttp } from '../channels/cart-http';
import { APP_CONFIG } from '../app-config';
import { ifSet, requestPrefix, sent, withQuery, type QueryPart } from '../channels/query-string';
import type {
  AddToCartRequest,
  CartReply,
  NewOrderRequest,
  ShippingDestination,
  WalletAddResult,
  WalletDetails,
} from '../records/cart';
import { cartJson, checkedReply, isErrorRecord } from '../channels/reply-shape';
import type { Id } from '../records/id';
import { UserProvider } from './user.provider';

export type { CartReply } from '../records/cart';

/**
 * The server-side cart, checkout and wallet top-up, all in the store session that the cart
 * channel's cookies name. Every operation completes with the raw reply (the caller parses
 * `data`) or with the channel's `RequestFailure`; nothing here is serialized or retried.
 */
@Injectable({ providedIn: 'root' })
export class RestProvider {
  private readonly user = inject(UserProvider);
  readonly ahttp = inject(CartHttp);
  readonly url = requestPrefix(inject(APP_CONFIG).url);

  addToCart(request: AddToCartRequest): Promise<CartReply> {
    return this.ahttp.post(`${this.url}cart/add`, request);
  }

  getCart(
    destination: ShippingDestination | null | undefined,
    shippingMethod?: Id | null,
  ): Promise<CartReply> {
    return this.cartPost('cart', destination, [ifSet('shipping_method', shippingMethod)]);
  }

  removeCartItem(
    destination: ShippingDestination | null | undefined,
    cartItemKey?: string | null,
  ): Promise<CartReply> {
    return this.cartPost('cart/remove', destination, [ifSet('cart_item_key', cartItemKey)]);
  }

  updateCart(
    destination: ShippingDestination | null | undefined,
    cartItemKey?: string | null,
    quantity?: number | string | null,
  ): Promise<CartReply> {
    return this.cartPost('cart/update', destination, [
      ifSet('cart_item_key', cartItemKey),
      ifSet('quantity', quantity),
    ]);
  }

  applyCoupon(destination: ShippingDestination | null | undefined, code?: string | null): Promise<CartReply> {
    return this.cartPost('cart/coupon', destination, [ifSet('coupon_code', code)]);
  }

  removeCoupon(
    destination: ShippingDestination | null | undefined,
    code?: string | null,
  ): Promise<CartReply> {
    return this.cartPost('cart/remove-coupon', destination, [ifSet('coupon_code', code)]);
  }

  getCartCount(): Promise<CartReply> {
    return this.ahttp.get(`${this.url}cart/item-count`);
  }

  /** The signed-in customer's shipping address goes along when there is one. */
  getReview(shippingMethod?: Id | null, paymentMethod?: string | null): Promise<CartReply> {
    const shipping = this.user.shipping;
    const address: QueryPart[] = shipping
      ? [
          sent('country', shipping.country),
          sent('state', shipping.state),
          sent('postcode', shipping.postcode),
        ]
      : [];
    const path = withQuery('checkout/review-order', [
      ...address,
      ifSet('shipping_method', shippingMethod),
      ifSet('chosen_payment_method', paymentMethod),
    ]);
    return this.ahttp.get(this.url + path);
  }

  createOrder(
    paymentMethod?: string | null,
    shippingMethod?: Id | null,
    body?: NewOrderRequest,
  ): Promise<CartReply> {
    const path = withQuery('checkout/new-order', [
      sent('user_id', this.user.id),
      sent('payment_method', paymentMethod),
      sent('shipping_method', shippingMethod),
    ]);
    return this.ahttp.post(this.url + path, body ?? {});
  }

  /**
   * Clears the server-side cart, then (answered or not) drops the session's cookies so the next
   * cart request starts a new session. Never fails; completes with the reply when one arrived.
   */
  async getCartClear(): Promise<CartReply | undefined> {
    let reply: CartReply | undefined;
    try {
      reply = await this.ahttp.get(`${this.url}cart/clear`);
    } catch {
      // the jar is emptied all the same
    }
    try {
      await this.ahttp.clearCookies();
    } catch {
      console.error('cart cookies could not be cleared');
    }
    return reply;
  }

  /** The parsed wallet; a reply without a transaction list or message fails. */
  async getWalletDetails(): Promise<WalletDetails> {
    const reply = await this.ahttp.get(this.url + withQuery('wallet', [sent('uid', this.user.id)]));
    return checkedReply(cartJson(reply.data, 'GET', 'wallet'), isWalletDetails, 'GET', 'wallet');
  }

  /** The amount goes as the caller gives it; the parsed answer says whether the store took it. */
  async addMoneyToCart(amount: string | number): Promise<WalletAddResult> {
    const reply = await this.ahttp.post(`${this.url}wallet/add`, {
      woo_add_to_wallet: 'Add',
      woo_wallet_balance_to_add: amount,
    });
    return checkedReply(cartJson(reply.data, 'POST', 'wallet/add'), isWalletAddResult, 'POST', 'wallet/add');
  }

  /** The destination keys come first, each only when set. */
  private cartPost(
    path: string,
    destination: ShippingDestination | null | undefined,
    own: QueryPart[],
  ): Promise<CartReply> {
    const query = withQuery(path, [
      ifSet('country', destination?.country),
      ifSet('state', destination?.state),
      ifSet('postcode', destination?.postcode),
      ...own,
    ]);
    return this.ahttp.post(this.url + query, {});
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A wallet: a balance text (may be empty or absent) and a list of transaction records or a message. */
function isWalletDetails(reply: unknown): boolean {
  if (!isPlainRecord(reply) || isErrorRecord(reply)) return false;
  const balance = reply['balance'];
  if (
    balance !== undefined &&
    balance !== null &&
    typeof balance !== 'string' &&
    typeof balance !== 'number'
  ) {
    return false;
  }
  const transaction = reply['transaction'];
  if (typeof transaction === 'string') return true;
  return Array.isArray(transaction) && transaction.every(isPlainRecord);
}

/** A top-up answer carries its `code` or its `message`. */
function isWalletAddResult(reply: unknown): boolean {
  if (!isPlainRecord(reply) || isErrorRecord(reply)) return false;
  return 'code' in reply || typeof reply['message'] === 'string';
}
