/*
 * Tables of inputs and expected texts pin how a picture address is read from store data whose
 * shape is not guaranteed. An accepted address comes back exactly as sent, and whatever cannot be
 * drawn yields the empty text instead of an exception.
 */
import { firstImageSrc, imageSrc, type Product } from './catalogue';

describe('image addresses', () => {
  // Inputs are typed unknown so that malformed records can be passed. The capitals-and-blank row
  // fails a check that merely compares the raw prefix with "javascript:".
  it.each<[string, unknown, string]>([
    ['an image record', { src: 'https://shop.test/a.png', name: 'a' }, 'https://shop.test/a.png'],
    ['an address relative to the store', { src: '/wp-content/uploads/a.png' }, '/wp-content/uploads/a.png'],
    ['an address without its scheme', { src: '//cdn.shop.test/a.png' }, '//cdn.shop.test/a.png'],
    ['a script address', { src: 'javascript:alert(1)' }, ''],
    ['a script address in capitals, after a blank', { src: ' JavaScript:alert(1)' }, ''],
    ['a data address', { src: 'data:image/svg+xml,<svg onload="alert(1)"/>' }, ''],
    ['a file of the device', { src: 'file:///data/app.db' }, ''],
    ['a blank address', { src: '  ' }, ''],
    ['an address that is not text', { src: 12 }, ''],
    ['a record without an address', { name: 'a' }, ''],
    ['the empty text the store sends for no image', '', ''],
    ['an address given bare', 'https://shop.test/a.png', ''],
    ['null', null, ''],
  ])('of %s', (_, image, expected) => expect(imageSrc(image)).toBe(expected));

  // Only entry 0 counts: [null, 2.png] gives "", not 2.png, so a later usable picture is no
  // fallback. The cast lets non-list images past the compiler.
  it.each<[string, unknown, string]>([
    [
      'the first of several',
      [{ src: 'https://shop.test/1.png' }, { src: 'https://shop.test/2.png' }],
      'https://shop.test/1.png',
    ],
    ['none', [], ''],
    ['a first entry that is null', [null, { src: 'https://shop.test/2.png' }], ''],
    [
      'a first entry with a script address',
      [{ src: 'javascript:x' }, { src: 'https://shop.test/2.png' }],
      '',
    ],
    ['images that are not a list', { src: 'https://shop.test/1.png' }, ''],
    ['no images member', undefined, ''],
  ])("of a product's images: %s", (_, images, expected) =>
    expect(firstImageSrc({ id: 1, name: 'P', images } as Product)).toBe(expected),
  );
});
