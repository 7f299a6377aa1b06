/*
 * Drives the menu follower with hand-made DOM events and checks its state and the promises that
 * settled() hands out. A bare ion-menu element in the document stands for the menu, so no real
 * slide runs: what is dispatched on it bubbles up to the document, where the service listens. Taps
 * are clicks inside a menu button, and the time limit that follows a tap is tested with fake
 * timers.
 */
import { TestBed } from '@angular/core/testing';
import { MenuMotion, OPEN_START_LIMIT_MS } from './menu-motion';

describe('MenuMotion', () => {
  let menuEl: HTMLElement;
  let motion: MenuMotion;
  beforeEach(() => {
    menuEl = document.createElement('ion-menu');
    document.body.append(menuEl);
    // The service adds its document listeners in its constructor, so it must be injected before
    // the first event; an earlier one would be missed.
    motion = TestBed.inject(MenuMotion);
  });
  afterEach(() => menuEl.remove());

  const emit = (type: string, from: Element = menuEl) =>
    from.dispatchEvent(new CustomEvent(type, { bubbles: true, composed: true }));

  it('follows a slide in and out; settled() waits for the end of each slide', async () => {
    expect(motion.state).toBe('closed');
    await motion.settled();

    emit('ionWillOpen');
    expect(motion.state).toBe('opening');
    let ended = false;
    const slide = motion.settled().then(() => (ended = true));
    // One microtask turn is enough for an already settled promise to run its callback, so ended
    // would be true below if settled() had not waited.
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

  it('a swipe started and let go ends closed, and settles the waiters', async () => {
    emit('ionWillOpen');
    const waiting = motion.settled();
    emit('ionDidClose');
    await waiting;
    expect(motion.state).toBe('closed');
  });

  describe('a tap on a menu button', () => {
    let button: HTMLElement;
    beforeEach(() => {
      button = document.createElement('ion-menu-button');
      button.append(document.createElement('span'));
      document.body.append(button);
    });
    afterEach(() => {
      button.remove();
      vi.useRealTimers();
    });
    // The click starts on the inner span, so the button has to be found along the event's path and
    // not as its target.
    const tap = () => (button.firstElementChild as HTMLElement).click();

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
      vi.useFakeTimers();
      tap();
      const waiting = motion.settled();
      vi.advanceTimersByTime(OPEN_START_LIMIT_MS - 1);
      expect(motion.state).toBe('opening');
      vi.advanceTimersByTime(1);
      expect(motion.state).toBe('closed');
      await waiting;
    });

    it('that the slide follows in time keeps the menu opening past that while', () => {
      vi.useFakeTimers();
      tap();
      vi.advanceTimersByTime(OPEN_START_LIMIT_MS - 1);
      emit('ionWillOpen');
      // By now 499 + 500 = 999 ms have passed since the tap; had ionWillOpen not cleared the
      // timer, the state would be closed.
      vi.advanceTimersByTime(OPEN_START_LIMIT_MS);
      expect(motion.state).toBe('opening');
    });

    it('does nothing when the button is disabled', () => {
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
