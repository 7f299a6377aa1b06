import { RequestFailure } from '../channels/request-failure';

/**
 * The error codes WordPress and WooCommerce refuse a request with when it needs a signed-in user;
 * with nobody signed in they come with status 401, for a user without the right with 403.
 */
const NEEDS_SIGN_IN = /^(rest_not_logged_in|rest_forbidden|(woocommerce_)?rest_cannot_[a-z_]+)$/;

/**
 * The store refused the request because nobody is signed in on this client: status 401 with one
 * of the platform's permission codes. A 403 (another customer's id), a 401 about the key pair or
 * an order key, and every other failure are refusals of another kind.
 */
export function refusedForNobodySignedIn(failure: unknown): failure is RequestFailure {
  return (
    failure instanceof RequestFailure &&
    failure.status === 401 &&
    failure.storeCode !== undefined &&
    NEEDS_SIGN_IN.test(failure.storeCode)
  );
}

/**
 * An account request refused because the store's sign-in of this client has ended. The shopper
 * has been told once, by whoever listens for the ended sign-in, so its caller says nothing more.
 */
export class SignInEnded extends RequestFailure {
  constructor(refusal: RequestFailure) {
    super(
      refusal.method,
      refusal.path,
      refusal.status,
      'sign-in ended',
      refusal.storeMessage,
      refusal.storeCode,
    );
    this.name = 'SignInEnded';
  }
}
