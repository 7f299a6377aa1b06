/*
 * Drives the back button rule over a fake world, so that overlays, menu, page stack and clock are
 * plain values a test can set. Each test arranges the world, presses, and compares the log of
 * actions, where an empty log means the press was only recorded. The last group goes through
 * register() and real keydown events instead of calling press() directly.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import {
  BACK_BUTTON_PROBES,
  BackButtonRule,
  type BackButtonProbes,
  type Dismissable,
} from './back-button-rule';
import type { MenuState } from './menu-motion';

/**
 * The order counts: the probes are built from this list, and the rule closes the first layer that
 * is shown.
 */
const LAYERS = ['loading', 'modal', 'toast', 'other'] as const;
type Layer = (typeof LAYERS)[number];

/** Probes over a fake clock, fake overlay layers, a fake menu and a fake root stack. */
function fakeWorld() {
  const log: string[] = [];
  const world = {
    time: 1_000_000,
    shown: new Set<Layer>(),
    menu: 'closed' as MenuState,
    /** Ends the menu's current slide, as Ionic does when its animation finishes. */
    endSlide: () => undefined as void,
    depth: 1,
    log,
  };
  // Dismissing also takes the layer out of the shown set, so the next press meets the layer after
  // it. Data and role are logged to prove that no result is handed over.
  const overlay = (layer: Layer): Dismissable => ({
    dismiss: async (data, role) => {
      log.push(`dismiss ${layer} ${String(data)} ${role}`);
      world.shown.delete(layer);
      return true;
    },
  });
  const probes: BackButtonProbes = {
    layers: LAYERS.map((layer) => () => (world.shown.has(layer) ? overlay(layer) : undefined)),
    menu: {
      state: () => world.menu,
      // Stays pending until the test calls endSlide, and each call replaces the previous resolver.
      // Before the first call endSlide does nothing.
      settled: () => new Promise<void>((resolve) => (world.endSlide = resolve)),
      close: async () => {
        // Ionic drops a close while the menu moves.
        if (world.menu !== 'open') {
          log.push(`close ignored while ${world.menu}`);
          return;
        }
        log.push('close menu');
        world.menu = 'closed';
      },
    },
    stack: {
      canGoBack: async () => world.depth > 1,
      pop: async () => {
        log.push('pop');
        world.depth--;
      },
    },
    // The exit confirmation is itself an overlay, so asking to exit puts one up and the following
    // press has something to close.
    exit: async () => {
      log.push('exit');
      world.shown.add('other');
    },
    now: () => world.time,
  };
  TestBed.configureTestingModule({ providers: [{ provide: BACK_BUTTON_PROBES, useValue: probes }] });
  return { world, rule: TestBed.inject(BackButtonRule) };
}

describe('BackButtonRule', () => {
  it('at the root: the first press only records its time, a press more than 300 ms later asks to exit', async () => {
    const { world, rule } = fakeWorld();
    await rule.press();
    expect(world.log).toEqual([]);
    expect(rule.lastBack).toBe(world.time);

    world.time += 301;
    await rule.press();
    expect(world.log).toEqual(['exit']);
  });

  // The comparison is strict: with the first press at 1,000,000, a gap of 300 tests 1,000,300 <
  // 1,000,300 and does nothing, while 301 passes.
  it.each([
    { gap: 300, exits: false },
    { gap: 120, exits: false },
    { gap: 301, exits: true },
  ])('a press $gap ms after the previous one exits: $exits', async ({ gap, exits }) => {
    const { world, rule } = fakeWorld();
    await rule.press();
    world.time += gap;
    await rule.press();
    expect(world.log).toEqual(exits ? ['exit'] : []);
  });

  it.each<{ shown: Layer[]; closed: Layer }>([
    { shown: ['loading', 'modal', 'toast', 'other'], closed: 'loading' },
    { shown: ['modal', 'other'], closed: 'modal' },
    { shown: ['toast', 'other'], closed: 'toast' },
    { shown: ['other'], closed: 'other' },
  ])(
    'with $shown shown, one press closes only the $closed overlay, without a result',
    async ({ shown, closed }) => {
      const { world, rule } = fakeWorld();
      shown.forEach((layer) => world.shown.add(layer));
      // Menu, stack and an old previous press are all set so that each later branch would act if
      // reached. A single log entry therefore proves that the overlay alone took the press.
      world.menu = 'open';
      world.depth = 3;
      rule.lastBack = world.time - 10_000;
      await rule.press();
      expect(world.log).toEqual([`dismiss ${closed} undefined backdrop`]);
      expect([...world.shown].sort()).toEqual(shown.filter((l) => l !== closed).sort());
    },
  );

  it('closes an open menu before popping, then pops, and never asks to exit while it can pop', async () => {
    const { world, rule } = fakeWorld();
    world.menu = 'open';
    world.depth = 2;
    rule.lastBack = world.time - 10_000;
    await rule.press();
    world.time += 1000;
    await rule.press();
    expect(world.log).toEqual(['close menu', 'pop']);
  });

  it('a menu sliding in counts as open: the press closes it once the slide ends, and nothing else', async () => {
    const { world, rule } = fakeWorld();
    rule.lastBack = world.time - 10_000;
    world.menu = 'opening';
    await rule.press();
    // The press has completed although the menu is still moving, because the rule does not await
    // the action it started.
    expect(world.log).toEqual([]);

    world.menu = 'open';
    world.endSlide();
    // The close runs in a promise continuation after the slide ends, so it cannot be expected
    // synchronously.
    await vi.waitFor(() => expect(world.log).toEqual(['close menu']));
    expect(world.menu).toBe('closed');
  });

  it('a swipe that falls back closed before the slide ends leaves the menu alone', async () => {
    const { world, rule } = fakeWorld();
    world.menu = 'opening';
    await rule.press();
    world.menu = 'closed';
    world.endSlide();
    // A full timer turn lets the waiting continuation run, so the empty log means the close was
    // decided against, not merely still to come.
    await new Promise((r) => setTimeout(r, 0));
    expect(world.log).toEqual([]);
  });

  // The fake would log an ignored close if the rule tried one here, so the exact log also shows
  // that the menu was not touched.
  it.each<{ depth: number; done: string }>([
    { depth: 2, done: 'pop' },
    { depth: 1, done: 'exit' },
  ])(
    'a menu sliding out counts as closed: with $depth page(s) the press runs $done',
    async ({ depth, done }) => {
      const { world, rule } = fakeWorld();
      world.menu = 'closing';
      world.depth = depth;
      rule.lastBack = world.time - 10_000;
      await rule.press();
      expect(world.log).toEqual([done]);
    },
  );

  // The press at 1700 is measured against the one at 1500 that closed the confirmation: 1500 + 300
  // is not below 1700 - 0 only if that press was recorded. It was, so nothing happens, and 1700 +
  // 300 < 2100 lets the last press ask again.
  it('records every press, whichever branch ran: exit confirmation up, closed, shown again', async () => {
    const { world, rule } = fakeWorld();
    const pressAt = async (t: number) => {
      world.time = 1_000_000 + t;
      await rule.press();
    };
    await pressAt(0); // records only
    await pressAt(1000); // asks to exit: the confirmation is up
    await pressAt(1500); // closes the confirmation
    await pressAt(1700); // within 300 ms of the previous press: nothing
    await pressAt(2100); // asks again
    expect(world.log).toEqual(['exit', 'dismiss other undefined backdrop', 'exit']);
    expect(rule.lastBack).toBe(1_002_100);
  });

  // The pop leaves one page, so the second press reaches the exit check, where 150 ms after the
  // recorded pop is too soon.
  it('two quick presses after a pop do not ask to exit', async () => {
    const { world, rule } = fakeWorld();
    world.depth = 2;
    await rule.press();
    world.time += 150;
    await rule.press();
    expect(world.log).toEqual(['pop']);
  });

  describe('Escape as the back button', () => {
    let rule: BackButtonRule;
    let world: ReturnType<typeof fakeWorld>['world'];
    beforeEach(() => {
      ({ rule, world } = fakeWorld());
      rule.register();
    });

    const escape = async () => {
      // The event must be cancelable for preventDefault to take effect. The timer turn afterwards
      // lets the asynchronous back action finish before the log is read.
      document.body.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
      );
      await new Promise((r) => setTimeout(r, 0));
    };

    it('runs the rule and keeps the key from Ionic’s own Escape handling', async () => {
      // Listens on the document, which the key would reach after the window. The rule captures it
      // at the window and stops it there.
      const ionicOverlayListener = vi.fn();
      document.addEventListener('keydown', ionicOverlayListener);
      world.menu = 'open';
      await escape();
      document.removeEventListener('keydown', ionicOverlayListener);
      expect(world.log).toEqual(['close menu']);
      expect(ionicOverlayListener).not.toHaveBeenCalled();
    });

    it('ignores the framework’s overlay and menu offers, but yields to a page’s higher priority', async () => {
      // What Ionic's overlays and menu do on every back press.
      const frameworkOffer = (ev: Event) => {
        // By the time this listener runs, the rule's capturing listener has replaced register on
        // the event detail, so offers at 100 and 99 are dropped and the rule's own offer at 0
        // wins.
        const detail = (ev as CustomEvent).detail as { register(p: number, h: () => void): void };
        detail.register(100, () => world.log.push('framework overlay'));
        detail.register(99, () => world.log.push('framework menu'));
      };
      document.addEventListener('ionBackButton', frameworkOffer);
      world.shown.add('modal');
      await escape();
      expect(world.log).toEqual(['dismiss modal undefined backdrop']);

      // Priority 1 is enough to beat the rule's 0. The modal shown again below stays up, as only
      // the page's action runs.
      const pageAction = TestBed.inject(Platform).backButton.subscribeWithPriority(1, () => {
        world.log.push('page action');
      });
      world.shown.add('modal');
      await escape();
      pageAction.unsubscribe();
      document.removeEventListener('ionBackButton', frameworkOffer);
      expect(world.log).toEqual(['dismiss modal undefined backdrop', 'page action']);
    });
  });
});
