/*
 * Checks the hook that TrackPageView puts on a class prototype: which name it publishes, and that
 * it does so before the class's own hook. The decorators run when the classes below are defined,
 * but the injector is read only when a hook is called, so beforeEach can still supply it for each
 * test. Published events and the own hook write to one shared log, which makes their order
 * visible.
 */
import { ChangeDetectionStrategy, Component, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventsProvider } from '../providers/events.provider';
import { AppModule } from './app-module';
import { PageRegistry } from './page-registry';
import { TrackPageView } from './track-page-view';

const log: string[] = [];

@TrackPageView({ pageName: 'Home Page' })
@Component({ selector: 'test-home', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class HomeLike {
  ionViewDidEnter(...args: unknown[]): void {
    log.push(`own hook ${JSON.stringify(args)}`);
  }
}

// Bundlers rename classes (even this test build does), so the registry supplies the name.
@TrackPageView()
@Component({ selector: 'test-product', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Xq {}

/**
 * An empty name counts as none, so this class goes through the registry just as Xq does.
 */
@TrackPageView({ pageName: '' })
@Component({ selector: 'test-wishlist', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Yz {}

/**
 * Keyed by the class itself, as the real registry is, so the lookup does not depend on what the
 * class is called at run time.
 */
const registered = new Map<unknown, { name: string }>([
  [Xq, { name: 'ProductPage' }],
  [Yz, { name: 'WishlistPage' }],
]);

describe('TrackPageView', () => {
  beforeEach(() => {
    // Emptied in place, because HomeLike's hook and the subscriber both write to this same array.
    log.length = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PageRegistry,
          useValue: { registrationOf: (c: unknown) => registered.get(c) },
        },
      ],
    });
    AppModule.injector = TestBed.inject(EnvironmentInjector);
    TestBed.inject(EventsProvider).subscribe('view:enter', (name) => log.push(`view:enter ${name}`));
  });

  it('publishes before the page’s own did-enter hook, which gets the same arguments', () => {
    const page = TestBed.createComponent(HomeLike).componentInstance;
    page.ionViewDidEnter({ a: 1 }, 2);
    expect(log).toEqual(['view:enter Home Page', 'own hook [{"a":1},2]']);
  });

  it.each([
    ['its registered name without a page name', Xq, 'ProductPage'],
    ['its registered name when the page name is empty', Yz, 'WishlistPage'],
  ])('gives a page without a hook of its own one that publishes %s', (_, type, name) => {
    const page = TestBed.createComponent(type as typeof Xq).componentInstance as {
      ionViewDidEnter?: () => void;
    };
    // Ionic binds only hooks it finds on the instance.
    expect(typeof page.ionViewDidEnter).toBe('function');
    page.ionViewDidEnter?.();
    expect(log).toEqual([`view:enter ${name}`]);
  });
});
