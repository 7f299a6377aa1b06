export type { NavTarget } from '../components/product-tile/product-tile';

/** What every push hands the pushed page. */
export interface NavEnvelope<T = unknown> {
  params: T;
}

/** What the search modal hands back: the page to push and its parameters. */
export interface NavRequest {
  page?: string;
  params?: unknown;
}
