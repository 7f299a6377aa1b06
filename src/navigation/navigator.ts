import {
  EnvironmentInjector,
  Injectable,
  Injector,
  Type,
  inject,
  runInInjectionContext,
} from '@angular/core';
import type { AnimationBuilder } from '@ionic/core/components';
import { OverlayControllers } from '../platform/overlay-controllers';
import { PageDelegate } from '../platform/page-delegate';
import type { FrameworkDelegate } from '@ionic/core/components';
import { ToastProvider } from '../providers/ui/toast.provider';
import type { NavEnvelope } from './nav-types';
import type {
  DataOf,
  ModalPageName,
  ParamsArg,
  PushedPageName,
  ResultOf,
  StandalonePageName,
} from './page-contracts';
import { PageRegistry, meetsNeeds, opensByAddress, pageStyleClass } from './page-registry';

export interface PushOptions {
  /** with the push transition (the default) */
  animated?: boolean;
}

export interface ModalOptions {
  cssClass?: string;
  enterAnimation?: 'modal-slide-in';
  leaveAnimation?: 'modal-slide-out';
  /** runs once the modal is on screen (an overlay made after it stands above it) */
  presented?: () => void;
}

/** The operations of a navigation stack that the app uses; an `<ion-nav>` element is one. */
export interface NavStack {
  push(
    component: unknown,
    props?: Record<string, unknown> | null,
    opts?: { animated?: boolean },
  ): Promise<boolean>;
  setRoot(
    component: unknown,
    props?: Record<string, unknown> | null,
    opts?: { animated?: boolean },
  ): Promise<boolean>;
  pop(opts?: { animated?: boolean }): Promise<boolean>;
  popToRoot(opts?: { animated?: boolean }): Promise<boolean>;
  canGoBack(): Promise<boolean>;
}

/** A stack element whose framework delegate can be replaced (`<ion-nav>`). */
interface DelegatingStack extends NavStack {
  delegate?: FrameworkDelegate;
}

/** The sheets' own animations, by name; their code loads with the first sheet. */
async function animation(name: string | undefined): Promise<AnimationBuilder | undefined> {
  if (!name) return undefined;
  const { modalSlideIn, modalSlideOut } = await import('./modal-animations');
  return name === 'modal-slide-in' ? modalSlideIn : modalSlideOut;
}

/**
 * Wraps a framework delegate so that every page host element it creates carries the page's style
 * scope class ("page-" + segment) from the start, before any transition shows it.
 */
export function withPageStyle(delegate: FrameworkDelegate, registry: PageRegistry): FrameworkDelegate {
  return {
    attachViewToDom(container, component, props, cssClasses) {
      const registration = registry.registrationOf(component);
      const classes = registration ? [...(cssClasses ?? []), pageStyleClass(registration)] : cssClasses;
      return delegate.attachViewToDom(container, component, props, classes);
    },
    removeViewFromDom(container, component) {
      return delegate.removeViewFromDom(container, component);
    },
  };
}

/**
 * Opens registered pages by name, each with what its contract declares (see `PageContracts`):
 * every push wraps its parameter in the envelope {params}; a modal gets its data record as inputs
 * and resolves with the value it closes with.
 *
 * The root instance pushes onto the root `<ion-nav>`. A page presented as a modal gets its own
 * instance through the modal's injector, bound to the stack that the modal stands in: a page that
 * such a modal pushes is put on that stack, under the modal, so it is what the shopper sees once
 * the modal has closed, and leaving it returns to the modal's opener.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly registry = inject(PageRegistry);
  private readonly toast = inject(ToastProvider);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly pageDelegate = inject(PageDelegate);
  private readonly overlays = inject(OverlayControllers);
  /** The stack this instance opens pages on; reads the root stack lazily so it may attach late. */
  private stackOf: () => NavStack | undefined = () => this.rootStack;
  private rootStack: NavStack | undefined;
  /**
   * The pages being pushed now, by name, shared with the navigators of modals (they push onto the
   * same stacks): a second tap on the same tile or button before the first push has ended (a
   * double click) would stack the page twice, and take two backs to leave.
   */
  private pushing = new Set<string>();

  /**
   * Makes an `<ion-nav>` the root stack, its pages created under the root injector; called by the
   * root component once its view exists.
   */
  attachRoot(stack: DelegatingStack): void {
    stack.delegate = withPageStyle(
      this.pageDelegate.create(this.environmentInjector, this.injector),
      this.registry,
    );
    this.rootStack = stack;
  }

  /**
   * Names the registered page the root: what it does at creation without its view starts now
   * (start-up does this once with "HomePage", then the root component calls `setRoot`).
   */
  nameRoot(name: StandalonePageName): void {
    this.registry.get(name)?.startAsRoot?.(this.injector);
  }

  /** Makes the registered page the root of the stack (start-up does this once with "HomePage"). */
  async setRoot(name: StandalonePageName): Promise<void> {
    const component = await this.resolve(name);
    const stack = this.stack();
    if (component && stack) await stack.setRoot(component, null, { animated: false });
  }

  /**
   * Opens the page whose segment the app's address names ("#/app-setting") over the root page,
   * without parameters: a page's segment is its address. Only a page that needs nothing from an
   * opener opens so; a modal's or a product's segment opens nothing. Resolves with whether the
   * address names what is on screen then (the root page's own segment does).
   */
  async openAddressed(hash: string, rootName: StandalonePageName): Promise<boolean> {
    const segment = /^#\/?([a-z-]+)$/.exec(hash)?.[1];
    const registration = segment ? this.registry.registrations.find((r) => r.segment === segment) : undefined;
    if (!registration || !opensByAddress(registration)) return false;
    if (registration.name === rootName) return true;
    return this.pushEnvelope(registration.name, { params: undefined }, false);
  }

  /** Pushes the page with the push transition. */
  push<N extends PushedPageName>(name: N, ...params: ParamsArg<N>): Promise<void> {
    return this.pushWith({}, name, ...params);
  }

  /** Pushes the page as the options say (the catalogue pages push without the transition). */
  async pushWith<N extends PushedPageName>(
    options: PushOptions,
    name: N,
    ...[params]: ParamsArg<N>
  ): Promise<void> {
    await this.pushEnvelope(name, { params }, options.animated ?? true);
  }

  /** Presents a modal page; resolves with the value it closes with (undefined without a choice). */
  async present<N extends ModalPageName>(
    name: N,
    data: DataOf<N>,
    opts: ModalOptions = {},
  ): Promise<ResultOf<N> | undefined> {
    if (this.refused(name, 'presented')) return undefined;
    // The modal component's definition loads beside the page's own code.
    const [component, modals, enterAnimation, leaveAnimation] = await Promise.all([
      this.resolve(name),
      this.overlays.modal(),
      animation(opts.enterAnimation),
      animation(opts.leaveAnimation),
    ]);
    if (!component) return undefined;
    const modalInjector = Injector.create({
      providers: [{ provide: Navigator, useValue: this.boundTo(this.stackOf) }],
      parent: this.injector,
    });
    const delegate = withPageStyle(
      this.pageDelegate.create(this.environmentInjector, this.injector, 'modal', modalInjector),
      this.registry,
    );
    const modal = await modals.create({
      component,
      componentProps: data,
      cssClass: opts.cssClass,
      enterAnimation,
      leaveAnimation,
      delegate,
    });
    await modal.present();
    opts.presented?.();
    // A close button, the back button and the backdrop all dismiss without data.
    const { data: result } = await modal.onDidDismiss<ResultOf<N>>();
    return result;
  }

  async pop(): Promise<void> {
    await this.stack()?.pop();
  }

  /** Back to the stack's first page: the very instance, nothing reloaded. */
  async popToRoot(): Promise<void> {
    await this.stack()?.popToRoot();
  }

  async canGoBack(): Promise<boolean> {
    return (await this.stack()?.canGoBack()) ?? false;
  }

  /**
   * Resolves with whether the page was put on the stack. A push of a page that is being pushed
   * already is dropped.
   */
  private async pushEnvelope(name: string, envelope: NavEnvelope, animated: boolean): Promise<boolean> {
    if (this.pushing.has(name)) return false;
    this.pushing.add(name);
    try {
      if (this.refused(name, 'pushed', envelope.params)) return false;
      const component = await this.resolve(name);
      const stack = this.stack();
      if (!component || !stack) return false;
      await stack.push(component, { ...envelope }, { animated });
      return true;
    } finally {
      this.pushing.delete(name);
    }
  }

  /**
   * Whether the page must not be opened so: a modal-only page pushed, a pushed page presented, or
   * a page pushed without what it cannot show. A page created so would stay blank or fail while
   * it builds; the shopper is told that it cannot be opened instead.
   */
  private refused(name: string, how: 'pushed' | 'presented', params?: unknown): boolean {
    const registration = this.registry.get(name);
    if (!registration) return false;
    let reason: string | undefined;
    if (how === 'presented') reason = registration.modalOnly ? undefined : 'opens only as a page';
    else if (registration.modalOnly) reason = 'opens only as a modal';
    else if (!meetsNeeds(registration, params)) reason = `needs a ${registration.needs} to show`;
    if (!reason) return false;
    console.error(`Page ${name} ${reason}`);
    void this.toast.showError();
    return true;
  }

  private stack(): NavStack | undefined {
    const stack = this.stackOf();
    if (!stack) console.error('No navigation stack to open a page on');
    return stack;
  }

  /** The page's component, or undefined after telling the shopper that it cannot be opened. */
  private async resolve(name: string): Promise<Type<unknown> | undefined> {
    let component: Type<unknown> | undefined;
    try {
      component = await this.registry.load(name);
    } catch (err) {
      console.error(`Page ${name} could not be loaded`, err);
    }
    if (!component) {
      console.error(`Page ${name} is not available`);
      void this.toast.showError();
    }
    return component;
  }

  /** Another navigator, for the pages of a modal, that opens pages on the given stack. */
  private boundTo(stackOf: () => NavStack | undefined): Navigator {
    const bound = runInInjectionContext(this.environmentInjector, () => new Navigator());
    bound.stackOf = stackOf;
    bound.pushing = this.pushing;
    return bound;
  }
}
