import type { CartSession } from '../db';

/** Where a cart is to be delivered: what shipping and tax depend on. */
export interface Destination {
  country: string;
  state: string;
  postcode: string;
}

/** The shop's own country: the default destination, and the one that pays tax. */
export const STORE_COUNTRY = 'IN';

/** The destination keys of a cart request replace the session's destination when any is given. */
export function takeDestination(session: CartSession, query: URLSearchParams): void {
  const country = query.get('country')?.trim() ?? '';
  const state = query.get('state')?.trim() ?? '';
  const postcode = query.get('postcode')?.trim() ?? '';
  if (!country && !state && !postcode) return;
  session.destination = {
    country: (country || session.destination.country || STORE_COUNTRY).toUpperCase(),
    state: state.toUpperCase(),
    postcode,
  };
}
