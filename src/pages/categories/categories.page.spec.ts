/*
 * Tests the category page from the store's reply to the drawn rows, including the tree cached by
 * an earlier visit and the ways the store can fail. Each case seeds the settings through open,
 * answers the single pending request, lets the page redraw and then reads the rows from the DOM.
 * The raw replies pass through the real tree building, so ordering, nesting and parent matching
 * are covered here too.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import type { ProductCategory } from '../../providers/records/catalogue';
import { settle } from '../../testing/deferred';
import { setUpCataloguePage, STORE, type CataloguePageFakes } from '../../testing/catalogue-page-setup';
import { STORE_FAILURES } from '../../testing/store-failures';
import { CategoriesPage } from './categories.page';

/**
 * Matched against the whole URL, so a request carrying a query string would not be found.
 */
const ALL = `${STORE}products/all-categories`;

/**
 * Builds a new record on each call, which matters because the tree building changes the records in
 * place. The parent may be text, since "0" has to count as top level just like 0.
 */
const cat = (id: number, parent: number | string, name: string, count = 1): ProductCategory => ({
  id,
  parent,
  name,
  count,
  image: { src: `https://shop.example/c${id}.png` },
});

/** A cached tree as an earlier visit stored it. */
function cachedTree(): ProductCategory[] {
  // Already in the nested shape that is stored, with isExpanded false so that the tree starts
  // closed.
  return [
    {
      ...cat(1, 0, 'Cached parent'),
      isExpanded: false,
      children: [{ ...cat(2, 1, 'Cached child'), isExpanded: false, children: [] }],
    },
  ];
}

async function open(settings: Record<string, unknown> = {}) {
  // The settings go in before the component is created, because its constructor reads the cached
  // tree and sends the request at once.
  const fakes: CataloguePageFakes = setUpCataloguePage({ settings });
  const fixture = TestBed.createComponent(CategoriesPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Lets the pending promises run first, then waits for the view to catch up with the signals they
  // set.
  const render = async () => {
    await settle();
    await fixture.whenStable();
  };
  return {
    ...fakes,
    fixture,
    el,
    render,
    // Reads what is drawn rather than the component's own rows. The component counts levels from
    // 0, while aria-level counts from 1.
    rows: () =>
      [...el.querySelectorAll('.node-wrapper')].map((row) => ({
        name: row.querySelector('.node-name')?.textContent ?? '',
        count: row.querySelector('.product-count')?.textContent ?? '',
        level: Number(row.getAttribute('aria-level')),
        expander: !!row.querySelector('.expander'),
      })),
    spinner: () => !!el.querySelector('app-loader-outer'),
    answer: async (body: object) => {
      // Fails unless exactly one matching request is waiting, so it also catches a doubled
      // request.
      fakes.http.expectOne(ALL).flush(body);
      await render();
    },
  };
}

describe('CategoriesPage', () => {
  // Fails a case that leaves a request unanswered, or that sends one it did not expect.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks for every category once, with no query, and shows the spinner until the reply', async () => {
    const page = await open();
    expect(page.spinner()).toBe(true);
    const req = page.http.expectOne(ALL);
    expect(req.request.method).toBe('GET');
    req.flush([cat(3, 0, 'Three')]);
    await page.render();
    expect(page.spinner()).toBe(false);
    expect(page.rows().map((r) => r.name)).toEqual(['Three']);
  });

  it('draws the tree closed, rising by id, with "name (count)", and stores it as shown', async () => {
    const page = await open();
    // The list is out of order on purpose: 21 comes before its parent 5, and 3 has the text "0" as
    // its parent. The roots come out as 3, 5, 7, and 21 is hidden under the closed 5, which is why
    // only Five has an expander.
    const reply = [cat(7, 0, 'Seven', 0), cat(21, 5, 'Under five'), cat(3, '0', 'Three'), cat(5, 0, 'Five')];
    await page.answer(reply);
    expect(page.rows()).toEqual([
      { name: 'Three', count: '\u00A0(1)', level: 1, expander: false },
      { name: 'Five', count: '\u00A0(1)', level: 1, expander: true },
      { name: 'Seven', count: '\u00A0(0)', level: 1, expander: false },
    ]);
    const [stored, key] = page.settings.setSettings.mock.calls[0]!;
    expect(key).toBe('category');
    expect((stored as ProductCategory[]).map((c) => c.id)).toEqual([3, 5, 7]);
    expect((stored as ProductCategory[])[1]!.children!.map((c) => c.id)).toEqual([21]);
    // the records shown are the records stored, not copies
    expect(stored).toBe(page.fixture.componentInstance.categories);
  });

  it('the expander opens and closes a row and pushes nothing; the name opens the product list', async () => {
    const page = await open();
    const translate = TestBed.inject(TranslateService);
    // Gives the key a text with a placeholder, so the label below proves that the category's name
    // is filled in.
    translate.setTranslation('en', { SUBCATEGORIES: 'Subcategories of {{value}}' });
    translate.use('en');
    await page.answer([cat(1, 0, 'Parent &amp; more'), cat(2, 1, 'Child')]);
    const expander = page.el.querySelector('.expander') as HTMLElement;
    // Both are buttons: a keyboard reaches them and presses them. The expander says what it opens.
    expect([expander.tagName, page.el.querySelector('.node-label')?.tagName]).toEqual(['BUTTON', 'BUTTON']);
    expect(expander.getAttribute('aria-label')).toBe('Subcategories of Parent & more');
    expect(expander.getAttribute('aria-expanded')).toBe('false');
    expander.click();
    await page.render();
    expect(expander.getAttribute('aria-expanded')).toBe('true');
    expect(page.rows().map((r) => [r.name, r.level])).toEqual([
      ['Parent & more', 1],
      ['Child', 2],
    ]);
    // Opening a row only changes the set of expanded ids.
    expect(page.nav.pushWith).not.toHaveBeenCalled();

    (page.el.querySelectorAll('.node-label')[0] as HTMLElement).click();
    expect(page.nav.pushWith).toHaveBeenCalledWith(
      { animated: false },
      'ProductPage',
      expect.objectContaining({ id: 1, name: 'Parent &amp; more' }),
    );
    (page.el.querySelector('.expander') as HTMLElement).click();
    await page.render();
    expect(page.rows().map((r) => r.name)).toEqual(['Parent & more']);
  });

  it('a later visit shows the cached tree before the reply, and keeps the rows opened meanwhile', async () => {
    const page = await open({ category: cachedTree() });
    expect(page.spinner()).toBe(false);
    expect(page.rows().map((r) => r.name)).toEqual(['Cached parent']);
    // Puts id 1 in the expanded set before the reply arrives.
    (page.el.querySelector('.expander') as HTMLElement).click();
    await page.render();

    // Every fresh record arrives with isExpanded false, yet row 1 stays open because show starts
    // from the ids already expanded. The records are new objects, so the match has to be by id.
    await page.answer([cat(2, 1, 'Fresh child'), cat(1, 0, 'Fresh parent')]);
    expect(page.rows().map((r) => r.name)).toEqual(['Fresh parent', 'Fresh child']);
  });

  it('names go through the sanitising binding: entities decoded, scripts and handlers gone', async () => {
    const page = await open();
    await page.answer([
      cat(1, 0, 'Home &amp; Kitchen <img src=x onerror="window.__xss=1"><script>x()</script>'),
    ]);
    const name = page.el.querySelector('.node-name')!;
    // The text inside the script element is gone as well, leaving only the decoded name and the
    // space before the image.
    expect(name.textContent).toBe('Home & Kitchen ');
    expect(name.querySelector('script')).toBeNull();
    expect(name.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  // Only a cached empty list is ignored; an empty reply is a valid answer and replaces the cached
  // tree.
  it('an empty reply gives an empty tree, stored as such, without a message', async () => {
    const page = await open({ category: cachedTree() });
    await page.answer([]);
    expect(page.rows()).toEqual([]);
    expect(page.settings.setSettings).toHaveBeenCalledWith([], 'category');
    expect(page.toast.showError).not.toHaveBeenCalled();
  });

  describe.each(STORE_FAILURES)('a store that answers with %s', (_name, fail) => {
    it('on a first visit: one error toast, no spinner left, nothing stored', async () => {
      const page = await open();
      fail(page.http.expectOne(ALL));
      await page.render();
      expect(page.toast.showError).toHaveBeenCalledTimes(1);
      // The failure sets the nodes to an empty list, since leaving them undefined would keep the
      // spinner turning.
      expect(page.spinner()).toBe(false);
      expect(page.rows()).toEqual([]);
      expect(page.settings.setSettings).not.toHaveBeenCalled();
    });

    it('on a later visit: the cached tree stays, silently, and stays stored', async () => {
      // Held in a variable so the last check can compare by identity: the very same tree must
      // still be in the settings.
      const tree = cachedTree();
      const page = await open({ category: tree });
      fail(page.http.expectOne(ALL));
      await page.render();
      expect(page.rows().map((r) => r.name)).toEqual(['Cached parent']);
      expect(page.toast.showError).not.toHaveBeenCalled();
      expect(page.settings.setSettings).not.toHaveBeenCalled();
      expect(page.settings.record.category).toBe(tree);
    });
  });
});
