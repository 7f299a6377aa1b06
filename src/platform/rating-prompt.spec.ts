/*
 * Checks which store addresses are built for each platform and in what order, then that the prompt
 * stops at the first one that opens. The address function is pure and is tested as a table; the
 * prompt runs with a mocked platform and window.open.
 */
import { Capacitor } from '@capacitor/core';
import { RatingPrompt, storeListingLinks } from './rating-prompt';

const LINKS = { ios: '1234567', android: 'market://details?id=com.example.shop' };

describe('storeListingLinks', () => {
  it.each([
    {
      platform: 'android',
      links: LINKS,
      urls: [
        'market://details?id=com.example.shop',
        'https://play.google.com/store/apps/details?id=com.example.shop',
      ],
    },
    {
      platform: 'ios',
      links: LINKS,
      urls: [
        'itms-apps://apps.apple.com/app/id1234567?action=write-review',
        'https://apps.apple.com/app/id1234567?action=write-review',
      ],
    },
    // An id is a path segment, never more of the address.
    {
      platform: 'ios',
      links: { ...LINKS, ios: '12/../x?y' },
      urls: [
        'itms-apps://apps.apple.com/app/id12%2F..%2Fx%3Fy?action=write-review',
        'https://apps.apple.com/app/id12%2F..%2Fx%3Fy?action=write-review',
      ],
    },
    { platform: 'ios', links: { ...LINKS, ios: '' }, urls: [] },
    { platform: 'web', links: LINKS, urls: [] },
  ])('$platform with $links.ios: $urls', ({ platform, links, urls }) => {
    // Compares the whole list, so order counts: the prompt tries the addresses from first to last.
    // An empty iOS id and the web platform both give an empty list.
    expect(storeListingLinks(platform, links)).toEqual(urls);
  });
});

describe('RatingPrompt', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the listing in the store app at once, without the rate-limited review sheet', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    // The launcher hands the link to the system; in this test run that is window.open.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    await new RatingPrompt().open({ storeLinks: LINKS });
    // A single address shows that the web page, second in the list, was not tried: the launcher
    // reports completion even though the mocked window.open returns null.
    expect(opened.mock.calls.map(([url]) => url)).toEqual(['market://details?id=com.example.shop']);
  });
});
