import { Injectable, InjectionToken, Injector, Type, inject } from '@angular/core';
import { hasId } from '../providers/records/id';
import type { ModalPageName, NeedsOf, PageName } from './page-contracts';

/** When a page's module is fetched: right after start ("high", then "low") or on first use ("off"). */
export type PagePriority = 'high' | 'low' | 'off';

export interface PageRegistration {
  /** class name of the page, also the name it is opened by */
  readonly name: string;
  /** the page's unique address segment */
  readonly segment: string;
  readonly priority: PagePriority;
  /** folder under pages/ that holds the page */
  readonly folder: string;
  /** presented only as a modal over the page that opens it: never pushed, nor opened by address */
  readonly modalOnly?: true;
  /**
   * what the page cannot show without, handed over as its navigation parameter by the page that
   * opens it: a store record (a product, an order) or a record's id; absent when it needs nothing
   */
  readonly needs?: 'record' | 'id';
  /** fetches the page's module; absent while the page has not been written yet */
  readonly load?: () => Promise<Type<unknown>>;
  /**
   * Work the page does at its creation that need not wait for its view (its requests): run as soon
   * as the page is named the root, so that it is under way while the view is being built.
   */
  readonly startAsRoot?: (injector: Injector) => void;
}

/**
 * The registration of the page `N`, as the page table holds it under the page's name. Its flags
 * follow the page's contract: `modalOnly` exactly for a modal, `needs` exactly for a pushed page
 * whose parameter is required, naming an id where that parameter is one.
 */
export type RegistrationOf<N extends PageName> = Omit<PageRegistration, 'name' | 'modalOnly' | 'needs'> &
  (N extends ModalPageName ? { readonly modalOnly: true } : { readonly modalOnly?: never }) &
  (NeedsOf<N> extends undefined ? { readonly needs?: never } : { readonly needs: NeedsOf<N> });

/** Every page by its name, each once: no page of the contracts missing, no name that is not one. */
export type PageTable = { readonly [N in PageName]: RegistrationOf<N> };

/** Every page of the app, in registration order; the shell provides the list. */
export const PAGE_REGISTRATIONS = new InjectionToken<readonly PageRegistration[]>('PageRegistrations');

/** Whether the navigation parameter gives the page what it cannot show without. */
export function meetsNeeds(registration: PageRegistration, params: unknown): boolean {
  switch (registration.needs) {
    case 'record':
      return !!params && typeof params === 'object' && !Array.isArray(params);
    case 'id':
      return hasId({ id: params });
    default:
      return true;
  }
}

/** A page that its segment alone can open: pushed, and needing nothing from an opener. */
export function opensByAddress(registration: PageRegistration): boolean {
  return !registration.modalOnly && !registration.needs;
}

/** Pages whose style scope is not "page-" + segment. */
const STYLE_SCOPE_EXCEPTIONS: Readonly<Record<string, string>> = {
  OrderDetailPage: 'page-order-detail',
};

/** The class that a page's style rules are written under. */
export function pageStyleClass(registration: PageRegistration): string {
  return STYLE_SCOPE_EXCEPTIONS[registration.name] ?? `page-${registration.segment}`;
}

/**
 * Looks pages up by name and loads their modules. It also remembers which component belongs to
 * which registration, because class names do not survive minification.
 */
@Injectable({ providedIn: 'root' })
export class PageRegistry {
  readonly registrations = inject(PAGE_REGISTRATIONS);
  private readonly byName = new Map(this.registrations.map((r) => [r.name, r] as const));
  private readonly byComponent = new WeakMap<Type<unknown>, PageRegistration>();

  get(name: string): PageRegistration | undefined {
    return this.byName.get(name);
  }

  /**
   * The page's component, loading its module when needed; undefined when the name is not
   * registered or the page has no component yet. Rejects when the module cannot be fetched.
   */
  async load(name: string): Promise<Type<unknown> | undefined> {
    const registration = this.byName.get(name);
    if (!registration?.load) return undefined;
    const component = await registration.load();
    this.byComponent.set(component, registration);
    return component;
  }

  /** The registration of a component that was loaded through this registry. */
  registrationOf(component: unknown): PageRegistration | undefined {
    return typeof component === 'function' ? this.byComponent.get(component as Type<unknown>) : undefined;
  }
}
