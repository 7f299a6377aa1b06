import type { ParamsArg, ParamsOf, PushedPageName } from './page-contracts';

/** What every push hands the pushed page. */
export interface NavEnvelope<T = unknown> {
  params: T;
}

/**
 * A page to push and what it is pushed with, for one of the pages `N`: what a tile or a row hands
 * up to the page that shows it. The parameter is required where the page needs it.
 */
export type NavTarget<N extends PushedPageName = PushedPageName> = {
  [K in N]: ParamsArg<K> extends [params: unknown]
    ? { page: K; params: ParamsOf<K> }
    : { page: K; params?: ParamsOf<K> };
}[N];

/** What the search modal hands back: the product list to push for the text typed. */
export type NavRequest = NavTarget<'ProductPage'>;
