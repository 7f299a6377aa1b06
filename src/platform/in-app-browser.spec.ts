/*
 * Covers openWatched outside the native shell, where nothing reports back and an interval looks at
 * the opened window's `closed` flag. window.open returns a plain object whose flag the tests flip,
 * and fake timers, installed before the watch starts, drive the checks.
 */
import { InAppBrowserWindow } from './in-app-browser';

describe('InAppBrowserWindow in a plain browser', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens a new window ("_blank", never the app\'s own), cut off from the app, and reports its closing once', async () => {
    vi.useFakeTimers();
    // `opener` starts as the app's window so that finding null later proves openWindow cut the
    // link.
    const win = { closed: false, opener: window as unknown, location: { href: '' } };
    const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    const closed = vi.fn();
    const pageLoaded = vi.fn();
    const watched = await new InAppBrowserWindow().openWatched('https://shop.example/pay?x=1', {
      closed,
      pageLoaded,
    });

    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(win.opener).toBeNull();
    expect(win.location.href).toBe('https://shop.example/pay?x=1');
    expect(watched).toBeDefined();
    vi.advanceTimersByTime(5000);
    expect(closed).not.toHaveBeenCalled();
    win.closed = true;
    // Ten checks of 500 ms fit in here; the first one clears the interval, so the closing is
    // reported once.
    vi.advanceTimersByTime(5000);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(pageLoaded).not.toHaveBeenCalled();
  });

  it('reports nothing once the watch is stopped, and nothing opens when the window is blocked', async () => {
    vi.useFakeTimers();
    const win = { closed: false, opener: null, location: { href: '' } };
    // The first call gets a window, the second null, as from a popup blocker.
    vi.spyOn(window, 'open')
      .mockReturnValueOnce(win as unknown as Window)
      .mockReturnValueOnce(null);
    const closed = vi.fn();
    const browser = new InAppBrowserWindow();
    (await browser.openWatched('https://shop.example/a', { closed }))!.stop();
    win.closed = true;
    vi.advanceTimersByTime(5000);
    expect(closed).not.toHaveBeenCalled();
    expect(await browser.openWatched('https://shop.example/b', { closed })).toBeUndefined();
    expect(browser.reportsPages).toBe(false);
  });
});
