import { Injectable, InjectionToken, Injector, Type, inject } from '@angular/core';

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
  /** fetches the page's module; absent while the page has not been written yet */
  readonly load?: () => Promise<Type<unknown>>;
  /**
   * Work the page does at its creation that need not wait for its view (its requests): run as soon
   * as the page is named the root, so that it is under way while the view is being built.
   */
  readonly startAsRoot?: (injector: Injector) => void;
}

/** Every page of the app, in registration order; the shell provides the list. */
export const PAGE_REGISTRATIONS = new InjectionToken<readonly PageRegistration[]>('PageRegistrations');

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
