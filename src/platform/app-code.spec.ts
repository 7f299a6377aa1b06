/*
 * Checks how AppCode tells code that came over a network from code on the device, and how it asks
 * for listed chunks early. Resource timings are faked by a spy on performance, while the meta and
 * link elements go into the test page's real head, so the cleanup must take both away before the
 * next test counts links.
 */
import { TestBed } from '@angular/core/testing';
import { AFTER_FIRST_SCREEN_META, AppCode, LOCAL_ARRIVAL_MS } from './app-code';

describe('AppCode', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.head.querySelectorAll('meta[name], link[rel="modulepreload"]').forEach((el) => el.remove());
  });

  // AppCode reads only these two fields. Against its limit of 250 ms a 1000 ms script counts and a
  // 40 ms one does not; the 251 ms picture fails on its type alone.
  const arrived = (entries: { initiatorType: string; duration: number }[]) =>
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue(entries as unknown as PerformanceEntryList);

  it.each([
    ['the start script came over a slow link', [{ initiatorType: 'script', duration: 1000 }], true],
    ['it came from the device', [{ initiatorType: 'script', duration: 40 }], false],
    ['only a picture took long', [{ initiatorType: 'img', duration: LOCAL_ARRIVAL_MS + 1 }], false],
    ['nothing is known', [], false],
  ])('in a browser: over a network when %s', (_, entries, expected) => {
    arrived(entries);
    expect(TestBed.inject(AppCode).overNetwork()).toBe(expected);
  });

  it('asks for every chunk the start document lists, all at once and only once', () => {
    const meta = document.createElement('meta');
    meta.name = AFTER_FIRST_SCREEN_META;
    meta.content = 'chunk-A.js chunk-B.js';
    document.head.append(meta);
    const code = TestBed.inject(AppCode);
    code.fetchAfterFirstScreen();
    code.fetchAfterFirstScreen();
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
    // Read as an attribute, the name stays as written; the href property would give an absolute
    // address.
    expect(links.map((l) => l.getAttribute('href'))).toEqual(['chunk-A.js', 'chunk-B.js']);
  });

  it('asks for nothing when the document lists nothing (a development build)', () => {
    TestBed.inject(AppCode).fetchAfterFirstScreen();
    expect(document.head.querySelectorAll('link[rel="modulepreload"]')).toHaveLength(0);
  });
});
