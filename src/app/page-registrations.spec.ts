/*
 * Checks the table of pages together with the registry that serves it: counts, unique names and
 * segments, style classes, loading by name, and the rules on what a page must be given. The
 * registry takes its list from an injection token, which the tests fill with the real table or
 * override with a tiny one. One suite loads each registered page's module and inspects the
 * component class without rendering it.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import {
  PAGE_REGISTRATIONS as PAGE_REGISTRATIONS_TOKEN,
  PageRegistry,
  meetsNeeds,
  opensByAddress,
  pageStyleClass,
  type PageRegistration,
} from '../navigation/page-registry';
import { APP_PAGES as PAGE_REGISTRATIONS, providePages } from './page-registrations';

describe('PageRegistry', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [providePages()] }));

  it('holds 30 pages, each name and segment once, 8 high, 8 off and 14 low', () => {
    const names = PAGE_REGISTRATIONS.map((r) => r.name);
    const segments = PAGE_REGISTRATIONS.map((r) => r.segment);
    expect(names).toHaveLength(30);
    // A Set drops repeats, so a size of 30 proves uniqueness. It matters because the registry
    // indexes pages in a Map by name, where a second page of the same name would silently replace
    // the first.
    expect(new Set(names).size).toBe(30);
    expect(new Set(segments).size).toBe(30);
    const count = (priority: string) => PAGE_REGISTRATIONS.filter((r) => r.priority === priority).length;
    expect([count('high'), count('off'), count('low')]).toEqual([8, 8, 14]);
    // Naming the pages catches a swap of priorities between two pages, which would leave the
    // counts unchanged. Sorting keeps the check independent of the table's order.
    expect(
      PAGE_REGISTRATIONS.filter((r) => r.priority === 'high')
        .map((r) => r.name)
        .sort(),
    ).toEqual([
      'CartPage',
      'CategoriesPage',
      'CheckoutPage',
      'HomePage',
      'PaymentPage',
      'ProductPage',
      'ProductdetailPage',
      'SearchPage',
    ]);
  });

  // OrderDetailPage is the odd one: its segment is "detail", so the general pattern would give
  // "page-detail", and the exception table supplies the class instead.
  it.each([
    ['HomePage', 'page-home'],
    ['MiniCartPage', 'page-mini-cart'],
    ['OrderDetailPage', 'page-order-detail'],
    ['EditAddressPage', 'page-edit-address'],
  ])('styles %s under %s', (name, styleClass) => {
    const registration = PAGE_REGISTRATIONS.find((r) => r.name === name) as PageRegistration;
    expect(pageStyleClass(registration)).toBe(styleClass);
  });

  it('loads a written page and remembers which registration its component belongs to', async () => {
    const registry = TestBed.inject(PageRegistry);
    const home = await registry.load('HomePage');
    expect(home).toBeDefined();
    // The lookup works only because load() recorded the component just before; the registry does
    // not recognise a class by its name.
    expect(registry.registrationOf(home)?.segment).toBe('home');
  });

  it('gives no component for an unknown name or a page not written yet', async () => {
    // The override has to precede the first inject, since the registry builds its name index once,
    // when it is created.
    TestBed.overrideProvider(PAGE_REGISTRATIONS_TOKEN, {
      useValue: [{ name: 'UnwrittenPage', segment: 'unwritten', priority: 'off', folder: 'unwritten' }],
    });
    const registry = TestBed.inject(PageRegistry);
    expect(await registry.load('NoSuchPage')).toBeUndefined();
    // Reaches undefined another way than the line above: the name is registered here, but its
    // registration has no load function.
    expect(await registry.load('UnwrittenPage')).toBeUndefined();
    expect(registry.registrationOf(class Unloaded {})).toBeUndefined();
  });
});

// Each registration has its page, and the page is styled under the registration's scope.
describe('every registration', () => {
  // The cases come from the table itself, so a newly added page is covered without touching this
  // suite.
  it.each(PAGE_REGISTRATIONS.map((r) => [r.name, r] as const))(
    '%s loads by name as a component styled under its scope',
    async (name, registration) => {
      TestBed.configureTestingModule({
        providers: [
          providePages(),
          provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
          provideTranslateService(),
        ],
      });
      const component = await TestBed.inject(PageRegistry).load(name);
      // ɵcmp is the static definition Angular attaches to a component class. Its selectors are
      // nested lists, so flat() turns them into one list, in which some entry must equal the style
      // class exactly, such as "page-home".
      const definition = (component as { ɵcmp?: { selectors: unknown[][] } } | undefined)?.ɵcmp;
      expect(definition, `${name} is a component`).toBeDefined();
      expect(definition!.selectors.flat()).toContain(pageStyleClass(registration));
    },
  );
});

describe('what a page needs', () => {
  // Builds the smallest valid registration. Without an argument the needs key is absent
  // altogether, because spreading undefined adds nothing.
  const need = (needs?: 'record' | 'id'): PageRegistration => ({
    name: 'P',
    segment: 'p',
    priority: 'off',
    folder: 'p',
    ...(needs && { needs }),
  });

  // A record means a non-null object that is not a list; an id means a number or a non-empty text.
  // A page without needs accepts missing params.
  it.each<[string, 'record' | 'id' | undefined, unknown, boolean]>([
    ['a record, given one', 'record', { id: 3 }, true],
    ['a record, given ""', 'record', '', false],
    ['a record, given nothing', 'record', undefined, false],
    ['a record, given null', 'record', null, false],
    ['a record, given a list', 'record', [{ id: 3 }], false],
    ['a record, given an id', 'record', 3, false],
    ['an id, given a number', 'id', 12, true],
    ['an id, given a text', 'id', '12', true],
    ['an id, given ""', 'id', '', false],
    ['an id, given nothing', 'id', undefined, false],
    ['an id, given a record', 'id', { id: 12 }, false],
    ['nothing, given nothing', undefined, undefined, true],
  ])('%s: %s', (_what, needs, params, met) => {
    expect(meetsNeeds(need(needs), params)).toBe(met);
  });

  // The excluded names cover each reason: LoginPage and EditAddressPage are modal only,
  // ProductdetailPage and PaymentPage need a record, and ReviewsPage needs an id.
  it('only pushed pages that need nothing open by their address; the settings page is one', () => {
    const byAddress = PAGE_REGISTRATIONS.filter(opensByAddress).map((r) => r.name);
    expect(byAddress).toContain('AppSettingPage');
    for (const name of ['LoginPage', 'EditAddressPage', 'ProductdetailPage', 'ReviewsPage', 'PaymentPage'])
      expect(byAddress).not.toContain(name);
  });
});
