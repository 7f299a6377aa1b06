import { isWebAddress, webUrl } from './web-address';

describe('web addresses', () => {
  // address, its href when it is one (undefined: not fetched, not opened)
  it.each([
    ['https://maker.example/item?id=3', 'https://maker.example/item?id=3'],
    ['http://maker.example/', 'http://maker.example/'],
    ['  https://maker.example/x  ', 'https://maker.example/x'],
    ['javascript:alert(1)', undefined],
    ['JAVASCRIPT:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['//maker.example/x', undefined],
    ['/relative', undefined],
    ['', undefined],
    [null, undefined],
    [42, undefined],
  ])('%j', (value, href) => {
    expect(webUrl(value)?.href).toBe(href);
    expect(isWebAddress(value)).toBe(href !== undefined);
  });

  // A picture's path is read against the page's address; the base does not make another scheme safe.
  it.each([
    ['assets/imgs/logo.png', 'http://localhost:8100/assets/imgs/logo.png'],
    ['//cdn.example/a.png', 'http://cdn.example/a.png'],
    ['https://shop.example/a.png', 'https://shop.example/a.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['', undefined],
  ])('%j against the page', (value, href) => {
    expect(webUrl(value, 'http://localhost:8100/index.html')?.href).toBe(href);
  });
});
