/*
 * Renders markup through an [innerHTML] binding with the store's sanitiser provided, and checks
 * which link addresses remain in the DOM. Tests go through bound(), which hands back the div
 * around the rendered markup, so Angular's own cleaning and the added link rule are exercised
 * together.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideStoreMarkupSanitizer } from './store-markup-sanitizer';

@Component({
  selector: 'test-store-text',
  template: '<div [innerHTML]="html()"></div>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StoreText {
  readonly html = input('');
}

async function bound(html: string): Promise<HTMLElement> {
  // The provider has to be registered before the component is created, as the test module is fixed
  // from then on.
  TestBed.configureTestingModule({ providers: [provideStoreMarkupSanitizer()] });
  const fixture = TestBed.createComponent(StoreText);
  fixture.componentRef.setInput('html', html);
  await fixture.whenStable();
  return (fixture.nativeElement as HTMLElement).querySelector('div')!;
}

describe('store markup bound with [innerHTML]', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The second column is the href left in the DOM, null when the attribute is removed. Kept
  // addresses stay as written: "HTTP:" matches because URL parsing lowers the scheme, yet its
  // capitals remain. A relative address has no base to parse against, so it is dropped.
  it.each<[string, string | null]>([
    ['https://shop.test/size-guide', 'https://shop.test/size-guide'],
    ['HTTP://shop.test/a', 'HTTP://shop.test/a'],
    ['mailto:help@shop.test', 'mailto:help@shop.test'],
    ['tel:+911234567890', 'tel:+911234567890'],
    ['data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///data/data/app/databases/app.db', null],
    ['  FILE:///etc/passwd', null],
    ['da\tta:text/html,x', null],
    ['intent://scan#Intent;scheme=zxing;end', null],
    ['blob:https://shop.test/1', null],
    ['/shop/relative', null],
  ])('a link to %j keeps the address %j and its text', async (href, kept) => {
    const el = await bound(`<p>See <a href="${href.replace(/"/g, '&quot;')}" title="t">the guide</a></p>`);
    const link = el.querySelector('a')!;
    expect(link.getAttribute('href')).toBe(kept);
    expect(link.textContent).toBe('the guide');
    expect(link.getAttribute('title')).toBe('t');
  });

  it('drops only the addresses it may not keep, in every link of the fragment', async () => {
    const el = await bound(
      '<a href="https://a.test/">a</a><b>x &amp; y</b><a href="file:///x">b</a>' +
        '<map><area href="data:text/html,x" alt="c"></map><a href="javascript:alert(1)">d</a>',
    );
    // Angular puts "unsafe:" before the javascript: address; that scheme is not a kept one, so
    // this link loses its href too.
    expect([...el.querySelectorAll('a, area')].map((l) => l.getAttribute('href'))).toEqual([
      'https://a.test/',
      null,
      null,
      null,
    ]);
    // Dropping a link means the fragment is parsed and written out again; the ampersand must not
    // come back escaped twice.
    expect(el.textContent).toBe('ax & ybd');
  });

  it('leaves markup without such links as Angular made it safe', async () => {
    // The word "href" in the text passes the quick text test, but no element carries the
    // attribute, so the HTML is returned as Angular left it.
    const el = await bound('<p onclick="x()">Cotton <img src="https://shop.test/a.png"> <i>href</i></p>');
    expect(el.innerHTML).toBe('<p>Cotton <img src="https://shop.test/a.png"> <i>href</i></p>');
  });
});
