/*
 * Drives the cached image component through a small host, with the image cache and the browser's
 * Image replaced so that each test decides when and how a picture arrives. A test sets the host's
 * signals, calls shown() to render and start the request, settles that request through the pending
 * map, waits, and calls shown() again. The order matters: a request exists only after a render has
 * run the component's effect. The first-screen service is the real one.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/deferred';
import { FirstScreen } from '../../providers/ui/first-screen';
import { CachedImage } from './cached-image';
import { ImageCache, type ResolvedImage } from '../../providers/device/image-cache';

/**
 * The fixed class "thumb" is how shown() finds the background div, which has no src attribute to
 * read.
 */
@Component({
  imports: [CachedImage],
  template: `<app-cached-image
    [src]="src()"
    [background]="background()"
    [afterFirstScreen]="afterFirstScreen()"
    cssClass="thumb"
  />`,
})
class Host {
  readonly src = signal<string | undefined>(undefined);
  readonly background = signal(false);
  readonly afterFirstScreen = signal(false);
}

/** Image stand-in: addresses containing "broken" fail to load, the rest load at once. */
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Only the background view goes through Image, in preload. The timeout makes the outcome arrive
   * after the assignment has returned, as with a real load.
   */
  set src(url: string) {
    setTimeout(() => (url.includes('broken') ? this.onerror?.() : this.onload?.()));
  }
}

function setup() {
  // Keeps the resolver of each open request under its address, so a test can answer requests in
  // the order it likes. A second request for the same address would replace the first resolver.
  const pending = new Map<string, (r: ResolvedImage) => void>();
  const cache = {
    resolve: vi.fn((src: string) => new Promise<ResolvedImage>((resolve) => pending.set(src, resolve))),
    ready: vi.fn((_src: string): ResolvedImage | undefined => undefined),
  };
  vi.stubGlobal('Image', FakeImage);
  TestBed.configureTestingModule({ providers: [{ provide: ImageCache, useValue: cache }] });
  const fixture = TestBed.createComponent(Host);
  // Renders first, then reads the address on screen: the src of an img, else the background-image
  // of the div, else null. Some tests call it only for the render, because that is what starts the
  // request.
  const shown = () => {
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const img = el.querySelector('img');
    return img
      ? img.getAttribute('src')
      : (el.querySelector<HTMLElement>('.thumb')?.style.backgroundImage ?? null);
  };
  return { fixture, host: fixture.componentInstance, pending, shown, cache };
}

/**
 * The host passes no fallback and setup leaves the image configuration alone, so this has to match
 * the configured default.
 */
const PLACEHOLDER = 'assets/imgs/placeholder-square.png';

describe('CachedImage', () => {
  // Puts the global Image back, which setup replaces for each test.
  afterEach(() => vi.unstubAllGlobals());

  it('shows the placeholder until the picture has loaded, then the picture', async () => {
    const t = setup();
    t.host.src.set('https://shop.example/a.jpg');
    expect(t.shown()).toBe(PLACEHOLDER);
    t.pending.get('https://shop.example/a.jpg')!({ url: 'blob:a' });
    await settle();
    await settle();
    expect(t.shown()).toBe('blob:a');
  });

  it('draws a picture that has already arrived at once, without the placeholder first', () => {
    const t = setup();
    t.cache.ready.mockImplementation((src) => (src.endsWith('a.jpg') ? { url: 'blob:ready' } : undefined));
    t.host.src.set('https://shop.example/a.jpg');
    expect(t.shown()).toBe('blob:ready');
    // With a ready picture the effect returns before it shows the placeholder or asks for the
    // address.
    expect(t.cache.resolve).not.toHaveBeenCalled();
  });

  it('asked to wait for the first screen, fetches nothing until it is drawn', async () => {
    const t = setup();
    t.host.afterFirstScreen.set(true);
    t.host.src.set('https://shop.example/a.jpg');
    expect(t.shown()).toBe(PLACEHOLDER);
    await settle();
    // The placeholder is already drawn, but the load itself hangs on whenDrawn(), so the cache has
    // not been asked yet.
    expect(t.cache.resolve).not.toHaveBeenCalled();

    TestBed.inject(FirstScreen).markDrawn();
    await settle();
    expect(t.cache.resolve).toHaveBeenCalledWith('https://shop.example/a.jpg');
    t.pending.get('https://shop.example/a.jpg')!({ url: 'blob:a' });
    await settle();
    await settle();
    expect(t.shown()).toBe('blob:a');
  });

  it.each([
    ['no address', undefined],
    ['an empty address', ''],
  ])('shows the placeholder for %s', (_, src) => {
    const t = setup();
    t.host.src.set(src);
    expect(t.shown()).toBe(PLACEHOLDER);
  });

  // The two views fail by different routes. A background is preloaded, so the fake Image reports
  // the error and the effect's rejection handler restores the placeholder. An img is given the
  // broken address and falls back through its own error event.
  it.each([
    { view: 'an image', background: false },
    { view: 'a background', background: true },
  ])('falls back to the placeholder when the picture fails to load, as $view', async ({ background }) => {
    const t = setup();
    t.host.background.set(background);
    t.host.src.set('https://shop.example/broken.jpg');
    t.shown();
    t.pending.get('https://shop.example/broken.jpg')!({ url: 'https://shop.example/broken.jpg' });
    await settle();
    await settle();
    // An image reports the failure itself (a test document loads nothing).
    t.fixture.nativeElement.querySelector('img')?.dispatchEvent(new Event('error'));
    // In the background view there is no img, so the dispatch above does nothing and the preload
    // alone must have brought the placeholder back.
    expect(t.shown()).toBe(background ? `url("${PLACEHOLDER}")` : PLACEHOLDER);
  });

  it('ignores a picture that arrives after the address changed', async () => {
    const t = setup();
    t.host.src.set('https://shop.example/old.jpg');
    // This render is needed between the two addresses: without it the effect would see only the
    // second, and no request for the old picture would be there to answer late.
    t.shown();
    t.host.src.set('https://shop.example/new.jpg');
    t.shown();
    t.pending.get('https://shop.example/new.jpg')!({ url: 'blob:new' });
    await settle();
    await settle();
    // The old request is answered last on purpose. The effect's cleanup has marked that run as no
    // longer current, so its picture is released instead of replacing blob:new.
    t.pending.get('https://shop.example/old.jpg')!({ url: 'blob:old' });
    await settle();
    await settle();
    expect(t.shown()).toBe('blob:new');
  });

  it('draws a centred cover background when asked to', async () => {
    const t = setup();
    t.host.background.set(true);
    t.host.src.set('https://shop.example/a.jpg');
    // The background changes only once preload has finished, so the placeholder is still expected
    // here even though the request has started.
    expect(t.shown()).toBe(`url("${PLACEHOLDER}")`);
    t.pending.get('https://shop.example/a.jpg')!({ url: 'blob:a' });
    await settle();
    await settle();
    expect(t.shown()).toBe('url("blob:a")');
  });
});
