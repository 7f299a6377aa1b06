import { EventsProvider } from '../providers/events.provider';
import { AppModule } from './app-module';
import { PageRegistry } from './page-registry';

export interface TrackPageViewOptions {
  /** name announced on "view:enter"; the page's registered class name when absent or empty */
  pageName?: string;
}

type DidEnterHook = (...args: unknown[]) => unknown;

/**
 * Makes a page announce itself on "view:enter" each time it has become the active page, before
 * its own `ionViewDidEnter` runs. The hook is patched onto the prototype in place (the class is not
 * replaced), so Angular's compiled definition and Ionic's lookup of the hook on the instance both
 * see the same class.
 */
export function TrackPageView(options: TrackPageViewOptions = {}) {
  return (target: abstract new (...args: never[]) => object): void => {
    const proto = target.prototype as { ionViewDidEnter?: DidEnterHook };
    const own = proto.ionViewDidEnter;
    proto.ionViewDidEnter = function (this: object, ...args: unknown[]): unknown {
      AppModule.injector.get(EventsProvider).publish('view:enter', pageName(target, options));
      return own?.apply(this, args);
    };
  };
}

function pageName(target: abstract new (...args: never[]) => object, options: TrackPageViewOptions): string {
  if (options.pageName) return options.pageName;
  // Class names are mangled in production builds; the registry knows the real one.
  return AppModule.injector.get(PageRegistry).registrationOf(target)?.name ?? target.name;
}
