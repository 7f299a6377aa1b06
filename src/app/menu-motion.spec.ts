import { TestBed } from '@angular/core/testing';
import { MenuMotion } from './menu-motion';

describe('MenuMotion', () => {
  let menuEl: HTMLElement;
  let motion: MenuMotion;
  beforeEach(() => {
    menuEl = document.createElement('ion-menu');
    document.body.append(menuEl);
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

  it('ignores the same event names from anything but a menu', () => {
    const other = document.createElement('div');
    document.body.append(other);
    emit('ionWillOpen', other);
    other.remove();
    expect(motion.state).toBe('closed');
  });
});
