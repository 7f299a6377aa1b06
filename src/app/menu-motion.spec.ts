/*
 * Drives MenuMotion with synthetic DOM events instead of a working Ionic menu. Events sent from a
 * bare ion-menu element bubble to the document, where the service listens, and each test then
 * reads state or awaits settled(). SideMenuControl is replaced by a small object whose load
 * promise and cancel listeners the tests hold. The tap tests run once for each kind of menu
 * button, with fake timers where the start limit matters.
 */
import { TestBed } from '@angular/core/testing';
import { SideMenuControl } from '../platform/side-menu-control';
import { deferred } from '../testing/deferred';
import { MenuMotion, OPEN_START_LIMIT_MS } from './menu-motion';

describe('MenuMotion', () => {
  let menuEl: HTMLElement;
  let motion: MenuMotion;
  /** The menu's element is defined at once unless a test holds it. */
  let defined: Promise<void>;
  /** What the control calls when an open that waited for the element is dropped. */
  let cancelled: (() => void)[];
  beforeEach(() => {
    menuEl = document.createElement('ion-menu');
    document.body.append(menuEl);
    defined = Promise.resolve();
    cancelled = [];
    const control = {
      // Reads the variable at each call, so a test can swap in a pending promise after the service
      // exists, as long as it does so before the tap.
      define: () => defined,
      onOpenCancelled: (listener: () => void) => cancelled.push(listener),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: SideMenuControl, useValue: control }],
    });
    // Comes last because the constructor already uses the control: it registers its cancel
    // listener there, which is how the cancelled list gets filled.
    motion = TestBed.inject(MenuMotion);
  });
  afterEach(() => menuEl.remove());

  // Bubbling is required, since the service listens on the document; the target remains the
  // dispatching element, whose tag name the service checks.
  const emit = (type: string, from: Element = menuEl) =>
    from.dispatchEvent(new CustomEvent(type, { bubbles: true, composed: true }));

  it('follows a slide in and out; settled() waits for the end of each slide', async () => {
    expect(motion.state).toBe('closed');
    await motion.settled();

    emit('ionWillOpen');
    expect(motion.state).toBe('opening');
    let ended = false;
    const slide = motion.settled().then(() => (ended = true));
    // One microtask turn is enough: had settled() returned a resolved promise, its callback would
    // have run before this line finished.
    await Promise.resolve();
    expect(ended).toBe(false);
    emit('ionDidOpen');
    await slide;
    expect(motion.state).toBe('open');

    emit('ionWillClose');
    expect(motion.state).toBe('closing');
    const out = motion.settled();
    emit('ionDidClose');
    await out;
    expect(motion.state).toBe('closed');
  });

  // The state goes from opening straight to closed without ever being open. Waiters are released
  // at either resting state, so a promise taken during the opening still resolves.
  it('a swipe started and let go ends closed, and settles the waiters', async () => {
    emit('ionWillOpen');
    const waiting = motion.settled();
    emit('ionDidClose');
    await waiting;
    expect(motion.state).toBe('closed');
  });

  describe.each([
    ["Ionic's menu button", () => document.createElement('ion-menu-button')],
    [
      "the app's own menu button",
      () => {
        // An ordinary ion-button is expected to count as a menu opener once it carries this
        // attribute.
        const own = document.createElement('ion-button');
        own.setAttribute('data-menu-toggle', '');
        return own;
      },
    ],
  ])('a tap on %s', (_, create) => {
    let button: HTMLElement;
    beforeEach(() => {
      button = create();
      button.append(document.createElement('span'));
      document.body.append(button);
    });
    afterEach(() => {
      button.remove();
      vi.useRealTimers();
    });
    // Clicks the inner span, so the service has to find the button along the event's composed path
    // rather than in its target.
    const tap = () => (button.firstElementChild as HTMLElement).click();

    // Both slide events are sent before the callback of define() can run. By then the tap is no
    // longer waiting, so no start timer is set. The waiter taken after the tap survives
    // ionWillOpen and resolves at ionDidOpen.
    it('counts as the start of the slide: the menu is opening before Ionic starts it', async () => {
      tap();
      expect(motion.state).toBe('opening');
      const slide = motion.settled();
      emit('ionWillOpen');
      emit('ionDidOpen');
      await slide;
      expect(motion.state).toBe('open');
    });

    it('that the menu ignores (it was sliding out) changes nothing', () => {
      emit('ionWillOpen');
      emit('ionDidOpen');
      emit('ionWillClose');
      tap();
      expect(motion.state).toBe('closing');
    });

    it('that no slide follows is let go after a while, and its waiters with it', async () => {
      // Fake timers go in before the tap so that the service's timeout is a fake one. The async
      // advance also lets the define() promise settle, which is what starts the 500 ms: at 499 the
      // menu is still opening, at 500 it is closed.
      vi.useFakeTimers();
      tap();
      const waiting = motion.settled();
      await vi.advanceTimersByTimeAsync(OPEN_START_LIMIT_MS - 1);
      expect(motion.state).toBe('opening');
      vi.advanceTimersByTime(1);
      expect(motion.state).toBe('closed');
      await waiting;
    });

    it('that the slide follows in time keeps the menu opening past that while', async () => {
      vi.useFakeTimers();
      tap();
      await vi.advanceTimersByTimeAsync(OPEN_START_LIMIT_MS - 1);
      // Arrives at 499 ms and clears the pending timeout; a further 500 ms, 999 in all, must
      // therefore not close the menu.
      emit('ionWillOpen');
      await vi.advanceTimersByTimeAsync(OPEN_START_LIMIT_MS);
      expect(motion.state).toBe('opening');
    });

    it('that has to wait for the menu to load first counts that while only from its arrival', async () => {
      vi.useFakeTimers();
      const load = deferred<void>();
      defined = load.promise;
      tap();
      // 1500 ms pass without effect because no timer exists until the load resolves. The limit
      // then counts from zero, so 499 ms later the tap still holds.
      await vi.advanceTimersByTimeAsync(OPEN_START_LIMIT_MS * 3);
      expect(motion.state).toBe('opening');
      load.resolve();
      await vi.advanceTimersByTimeAsync(OPEN_START_LIMIT_MS - 1);
      expect(motion.state).toBe('opening');
      emit('ionWillOpen');
      emit('ionDidOpen');
      expect(motion.state).toBe('open');
    });

    it('that waited for the menu to load and was dropped for another tap is closed at once', async () => {
      // This promise never resolves, so no timer can close the menu; only the cancel listener can.
      defined = deferred<void>().promise;
      tap();
      const waiting = motion.settled();
      for (const listener of cancelled) listener();
      expect(motion.state).toBe('closed');
      await waiting;
    });

    it('does nothing when the button is disabled', () => {
      // Set as a property, not an attribute, because the service reads the element's disabled
      // property.
      (button as HTMLElement & { disabled?: boolean }).disabled = true;
      tap();
      expect(motion.state).toBe('closed');
    });
  });

  it('ignores the same event names from anything but a menu', () => {
    const other = document.createElement('div');
    document.body.append(other);
    emit('ionWillOpen', other);
    other.remove();
    expect(motion.state).toBe('closed');
  });
});
