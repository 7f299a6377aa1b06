/*
 * Checks that a tap on the side menu survives the time its element takes to load, with a fake
 * element provided as MENU_ELEMENT. Each test starts a load through toggle() or define(), settles
 * it with arrive(), and reads the fake's log to see which calls reached the menu. The control
 * hears taps through a capturing listener on the document, so the button and the tile are placed
 * in the body and really clicked.
 */
import { TestBed } from '@angular/core/testing';
import { MENU_ELEMENT, SideMenuControl } from './side-menu-control';

/** One turn of the event loop: queued promise callbacks run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

/** Ionic's menu element whose code arrives when the test says so. */
function fakeMenuElement() {
  const log: string[] = [];
  // One entry for each define() call, settled oldest first, so a test can fail one load and let
  // the next succeed.
  const loads: { resolve(): void; reject(err: Error): void }[] = [];
  // Set in the load's own then(), before the control's callbacks on that promise run; a failed
  // load leaves it false.
  let defined = false;
  const element = {
    define: vi.fn(() =>
      new Promise<void>((resolve, reject) => loads.push({ resolve, reject })).then(
        () => void (defined = true),
      ),
    ),
    isDefined: () => defined,
    toggle: vi.fn(async () => (log.push('toggle'), true)),
    open: vi.fn(async () => (log.push('open'), true)),
    close: vi.fn(async () => (log.push('close'), true)),
  };
  return {
    element,
    log,
    /** the element's code arrives (or fails to) */
    arrive: async (err?: Error) => {
      // Needs an earlier define() call: on an empty queue shift() gives undefined and settling it
      // throws.
      const load = loads.shift()!;
      if (err) load.reject(err);
      else load.resolve();
      // The control acts some promise callbacks after the load settles; waiting for a timer lets
      // them finish before the log is read.
      await settle();
    },
  };
}

describe('SideMenuControl', () => {
  let menu: ReturnType<typeof fakeMenuElement>;
  let control: SideMenuControl;
  let button: HTMLElement;
  let tile: HTMLElement;

  beforeEach(() => {
    menu = fakeMenuElement();
    TestBed.configureTestingModule({ providers: [{ provide: MENU_ELEMENT, useValue: menu.element }] });
    control = TestBed.inject(SideMenuControl);
    // The home page's menu button toggles on its click, as the page's handler does.
    button = document.createElement('ion-button');
    button.setAttribute('data-menu-toggle', '');
    // Taps land on this child, so the control must find the marked button further up the event's
    // path.
    button.append(document.createElement('span'));
    button.addEventListener('click', () => void control.toggle());
    tile = document.createElement('div');
    document.body.append(button, tile);
  });
  afterEach(() => {
    button.remove();
    tile.remove();
  });

  // The document's capturing listener runs before the button's handler: on the first tap nothing
  // is pending yet, and on later ones the button in the path keeps the open alive.
  const tapMenu = () => (button.firstElementChild as HTMLElement).click();

  it('a tap before the element is defined asks for it at once and opens the menu when it arrives', async () => {
    const wanted = vi.fn();
    control.onOpenWanted(wanted);
    const opens = control.toggle();
    // Checked without an await in between: the load and the listener must be called within the tap
    // itself.
    expect(menu.element.define).toHaveBeenCalledTimes(1);
    expect(wanted).toHaveBeenCalledTimes(1);
    expect(menu.log).toEqual([]);
    await menu.arrive();
    expect(menu.log).toEqual(['open']);
    expect(await opens).toBe(true);
    // Defined: taps toggle, as Ionic's menu button does.
    await control.toggle();
    expect(menu.log).toEqual(['open', 'toggle']);
    expect(menu.element.define).toHaveBeenCalledTimes(1);
  });

  it('more taps on a menu button while the element loads open the menu once', async () => {
    tapMenu();
    tapMenu();
    tapMenu();
    await menu.arrive();
    expect(menu.log).toEqual(['open']);
  });

  it('a tap elsewhere (a tile, the search button) while the element loads cancels the open', async () => {
    const cancelled = vi.fn();
    control.onOpenCancelled(cancelled);
    tapMenu();
    tile.click();
    expect(cancelled).toHaveBeenCalledTimes(1);
    // Cancelling drops the open, not the load, so the element still becomes defined and the next
    // toggle() goes straight to it.
    await menu.arrive();
    expect(menu.log).toEqual([]);
    // The next tap opens it, now at once.
    await control.toggle();
    expect(menu.log).toEqual(['toggle']);
  });

  it('a tap elsewhere once the slide has started leaves the opening menu alone', async () => {
    const cancelled = vi.fn();
    control.onOpenCancelled(cancelled);
    const opens = control.toggle();
    await menu.arrive();
    // The pending open was cleared when open() was called, so this click has nothing to drop.
    tile.click();
    expect(await opens).toBe(true);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('an element that fails to load leaves the menu closed; the next tap tries again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cancelled = vi.fn();
    control.onOpenCancelled(cancelled);
    const opens = control.toggle();
    await menu.arrive(new Error('offline'));
    expect(await opens).toBe(false);
    expect(cancelled).toHaveBeenCalledTimes(1);
    const again = control.toggle();
    // The failed load cleared the remembered promise; were it kept, this count would stay at 1 and
    // no later tap could open the menu.
    expect(menu.element.define).toHaveBeenCalledTimes(2);
    await menu.arrive();
    expect(await again).toBe(true);
    expect(menu.log).toEqual(['open']);
    errors.mockRestore();
  });

  it('closes only a menu whose element is defined', async () => {
    expect(await control.close()).toBe(false);
    void control.define();
    // A load under way still counts as undefined, so close() does not reach the element.
    expect(await control.close()).toBe(false);
    await menu.arrive();
    expect(await control.close()).toBe(true);
    expect(menu.log).toEqual(['close']);
  });
});
