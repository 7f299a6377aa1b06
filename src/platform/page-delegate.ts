import {
  ApplicationRef,
  ChangeDetectorRef,
  ComponentRef,
  EnvironmentInjector,
  Injectable,
  Injector,
  Type,
  createComponent,
  inject,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';

/** The page hooks that Ionic's stacks and overlays announce on a page's host element. */
const LIFECYCLE_HOOKS = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
] as const;

/** Members Ionic sets on an overlay's component itself, never as inputs. */
const OVERLAY_MEMBERS = new Set(['modal', 'popover']);

interface Attached {
  ref: ComponentRef<unknown>;
  unbind: () => void;
}

/**
 * Puts Angular components into Ionic's navigation stacks and modals: each page becomes a root
 * view of the application, its parameters set as inputs, its `ionView…` hooks called on Ionic's
 * lifecycle events. Ionic Angular's own delegate does the same, but comes in the module that also
 * holds its form controls (and with them Angular's forms), which the first screen has no use for.
 */
@Injectable({ providedIn: 'root' })
export class PageDelegate {
  private readonly app = inject(ApplicationRef);

  /**
   * A delegate whose pages resolve their services from `customInjector` when given, else from
   * `injector`. `overlayMember` ("modal") is the member under which an overlay's component gets
   * its overlay element.
   */
  create(
    environmentInjector: EnvironmentInjector,
    injector: Injector,
    overlayMember?: string,
    customInjector?: Injector,
  ): FrameworkDelegate {
    const attached = new WeakMap<HTMLElement, Attached>();
    const app = this.app;
    return {
      async attachViewToDom(container, component, params, cssClasses) {
        const props: Record<string, unknown> = { ...(params as Record<string, unknown> | undefined) };
        if (overlayMember !== undefined) props[overlayMember] = container;
        const ref = createComponent(component as Type<unknown>, {
          environmentInjector,
          elementInjector: customInjector ?? injector,
        });
        const instance = ref.instance as Record<string, unknown>;
        for (const [key, value] of Object.entries(props)) {
          if (OVERLAY_MEMBERS.has(key)) instance[key] = value;
          else ref.setInput(key, value);
        }
        const host = ref.location.nativeElement as HTMLElement;
        for (const cssClass of cssClasses ?? []) host.classList.add(cssClass);
        const unbind = bindHooks(ref, host);
        (container as HTMLElement).appendChild(host);
        app.attachView(ref.hostView);
        // The first pass runs the page's init hooks and bindings before Ionic announces it.
        ref.changeDetectorRef.detectChanges();
        attached.set(host, { ref, unbind });
        return host;
      },
      async removeViewFromDom(_container, view) {
        const found = attached.get(view as HTMLElement);
        if (!found) return;
        attached.delete(view as HTMLElement);
        found.unbind();
        found.ref.destroy();
      },
    };
  }
}

function bindHooks(ref: ComponentRef<unknown>, host: HTMLElement): () => void {
  const instance = ref.instance as Partial<Record<string, (detail: unknown) => void>>;
  // The page's own view (the reference's is its host's, which would leave an OnPush page as it is).
  const view = ref.injector.get(ChangeDetectorRef);
  const unbinds = LIFECYCLE_HOOKS.filter((hook) => typeof instance[hook] === 'function').map((hook) => {
    const handler = (ev: Event) => {
      instance[hook]!((ev as CustomEvent).detail);
      // Nothing else tells a zoneless app that the hook changed what the page shows.
      view.markForCheck();
    };
    host.addEventListener(hook, handler);
    return () => host.removeEventListener(hook, handler);
  });
  return () => unbinds.forEach((unbind) => unbind());
}
