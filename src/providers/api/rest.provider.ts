import { inject, Injectable } from '@angular/core';
import { CartHttp } from '../channels/cart-http';
import { APP_CONFIG } from '../app-config';
import { ifSet, requestPrefix, sent, withQuery, type QueryPart } from '../channels/query-string';
import { checkedReply, isErrorRecord, isRecord, jsonBody } from '../channels/reply-shape';
import type {
  AddToCartRequest,
  Cart,
  CartReply,
  CouponAnswer,
  CouponRefusal,
  NewOrderRequest,
  OrderReview,
  ShippingDestination,
  WalletAddResult,
  WalletDetails,
} from '../records/cart';
import { sameId, type Id } from '../records/id';
import type { Order } from '../records/orders';
import { UserProvider } from './user.provider';

export type { CartReply } from '../records/cart';

/**
 * The server-side cart, checkout and wallet top-up, all in the store session that the cart
 * channel's cookies name. The cart and checkout operations complete with the parsed record, the
 * others with the raw reply (the caller parses `data`); a failure is the channel's
 * `RequestFailure`, and so is a body that is not JSON or not of the operation's shape. Nothing
 * here is serialized or retried. The wallet, its top-up and an order go through
 * `UserProvider.asCustomer`: the store takes them only from the customer signed in on this client.
 */
@Injectable({ providedIn: 'root' })
export class RestProvider {
  private readonly user = inject(UserProvider);
  readonly ahttp = inject(CartHttp);
  readonly url = requestPrefix(inject(APP_CONFIG).url);

  addToCart(request: AddToCartRequest): Promise<CartReply> {
    return this.ahttp.post(`${this.url}cart/add`, request);
  }

  getCart(destination: ShippingDestination | null | undefined, shippingMethod?: Id | null): Promise<Cart> {
    return this.cartPost('cart', destination, [ifSet('shipping_method', shippingMethod)]);
  }

  removeCartItem(
    destination: ShippingDestination | null | undefined,
    cartItemKey?: string | null,
  ): Promise<Cart> {
    return this.cartPost('cart/remove', destination, [ifSet('cart_item_key', cartItemKey)]);
  }

  updateCart(
    destination: ShippingDestination | null | undefined,
    cartItemKey?: string | null,
    quantity?: number | string | null,
  ): Promise<Cart> {
    return this.cartPost('cart/update', destination, [
      ifSet('cart_item_key', cartItemKey),
      ifSet('quantity', quantity),
    ]);
  }

  /** The new cart, or the store's refusal of the code (a record whose `code` is 201). */
  async applyCoupon(
    destination: ShippingDestination | null | undefined,
    code?: string | null,
  ): Promise<CouponAnswer> {
    const path = 'cart/coupon';
    const reply = await this.ahttp.post(
      this.url + destinationQuery(path, destination, [ifSet('coupon_code', code)]),
      {},
    );
    const body = jsonBody(reply, 'POST', path);
    if (isRecord(body) && sameId(body['code'], 201)) return { refused: body as CouponRefusal };
    return { cart: checkedReply<Cart>(body, isCart, 'POST', path) };
  }

  removeCoupon(destination: ShippingDestination | null | undefined, code?: string | null): Promise<Cart> {
    return this.cartPost('cart/remove-coupon', destination, [ifSet('coupon_code', code)]);
  }

  getCartCount(): Promise<CartReply> {
    return this.ahttp.get(`${this.url}cart/item-count`);
  }

  /** The signed-in customer's shipping address goes along when there is one. */
  async getReview(shippingMethod?: Id | null, paymentMethod?: string | null): Promise<OrderReview> {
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
    const reply = await this.ahttp.get(this.url + path);
    return checkedReply(jsonBody(reply, 'GET', REVIEW), isReview, 'GET', REVIEW);
  }

  /**
   * The created order. Only a record with an order id is one: anything else (a refusal sent with
   * status 200) fails, carrying the store's message when it sent one.
   */
  async createOrder(
    paymentMethod?: string | null,
    shippingMethod?: Id | null,
    body?: NewOrderRequest,
  ): Promise<Order> {
    const path = withQuery(NEW_ORDER, [
      sent('user_id', this.user.id),
      sent('payment_method', paymentMethod),
      sent('shipping_method', shippingMethod),
    ]);
    const reply = await this.user.asCustomer(() => this.ahttp.post(this.url + path, body ?? {}));
    return checkedReply(jsonBody(reply, 'POST', NEW_ORDER), isCreatedOrder, 'POST', NEW_ORDER);
  }

  /**
   * Clears the server-side cart, then (answered or not) drops the cart session's cookies so the
   * next cart request starts a new session; the store's sign-in stays. Never fails; completes
   * with the reply when one arrived.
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
    const path = withQuery('wallet', [sent('uid', this.user.id)]);
    const reply = await this.user.asCustomer(() => this.ahttp.get(this.url + path));
    return checkedReply(jsonBody(reply, 'GET', 'wallet'), isWalletDetails, 'GET', 'wallet');
  }

  /** The amount goes as the caller gives it; the parsed answer says whether the store took it. */
  async addMoneyToCart(amount: string | number): Promise<WalletAddResult> {
    const reply = await this.user.asCustomer(() =>
      this.ahttp.post(`${this.url}wallet/add`, {
        woo_add_to_wallet: 'Add',
        woo_wallet_balance_to_add: amount,
      }),
    );
    return checkedReply(jsonBody(reply, 'POST', 'wallet/add'), isWalletAddResult, 'POST', 'wallet/add');
  }

  /** A cart request with the destination; it answers with the whole new cart. */
  private async cartPost(
    path: string,
    destination: ShippingDestination | null | undefined,
    own: QueryPart[],
  ): Promise<Cart> {
    const reply = await this.ahttp.post(this.url + destinationQuery(path, destination, own), {});
    return checkedReply(jsonBody(reply, 'POST', path), isCart, 'POST', path);
  }
}

const REVIEW = 'checkout/review-order';
const NEW_ORDER = 'checkout/new-order';

/** The destination keys come first, each only when set, then the request's own. */
function destinationQuery(
  path: string,
  destination: ShippingDestination | null | undefined,
  own: QueryPart[],
): string {
  return withQuery(path, [
    ifSet('country', destination?.country),
    ifSet('state', destination?.state),
    ifSet('postcode', destination?.postcode),
    ...own,
  ]);
}

/** A cart is a record with its list of lines (an empty list is an empty cart). */
function isCart(reply: unknown): boolean {
  return isRecord(reply) && !isErrorRecord(reply) && Array.isArray(reply['cart_data']);
}

function isReview(reply: unknown): boolean {
  return isRecord(reply) && !isErrorRecord(reply) && Array.isArray(reply['payment_gateway']);
}

/** An order the store created carries its id, a whole number above 0 (as a number or its text). */
function isCreatedOrder(reply: unknown): boolean {
  if (!isRecord(reply)) return false;
  const id = reply['id'];
  return (
    (typeof id === 'number' && Number.isInteger(id) && id > 0) ||
    (typeof id === 'string' && /^[1-9][0-9]*$/.test(id))
  );
}

/** A wallet: a balance text (may be empty or absent) and a list of transaction records or a message. */
function isWalletDetails(reply: unknown): boolean {
  if (!isRecord(reply) || isErrorRecord(reply)) return false;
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
  return Array.isArray(transaction) && transaction.every(isRecord);
}

/** A top-up answer carries its `code` or its `message`. */
function isWalletAddResult(reply: unknown): boolean {
  if (!isRecord(reply) || isErrorRecord(reply)) return false;
  return 'code' in reply || typeof reply['message'] === 'string';
}
