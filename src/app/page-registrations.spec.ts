/*
 * Checks the app's page list against the registry and the navigator. The first suite covers the
 * list's counts, the style class rule and the registry's loading and lookup; the second opens each
 * registration through the navigator with a fake root in place of Ionic's. Here
 * `PAGE_REGISTRATIONS` is the list itself, imported under that alias, while the injection token
 * goes by `PAGE_REGISTRATIONS_TOKEN`.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import {
  PAGE_REGISTRATIONS as PAGE_REGISTRATIONS_TOKEN,
  PageRegistry,
  pageStyleClass,
  type PageRegistration,
} from './navigation/page-registry';
import { Navigator } from './navigation/navigator';
import { APP_PAGES as PAGE_REGISTRATIONS, providePages } from './page-registrations';

describe('PageRegistry', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [providePages()] }));

  it('holds 30 pages, each name and segment once, 8 high, 8 off and 14 low', () => {
    const names = PAGE_REGISTRATIONS.map((r) => r.name);
    const segments = PAGE_REGISTRATIONS.map((r) => r.segment);
    expect(names).toHaveLength(30);
    // A repeated name would replace the earlier entry in the registry's map without an error;
    // comparing the set's size with 30 brings it to light.
    expect(new Set(names).size).toBe(30);
    expect(new Set(segments).size).toBe(30);
    const count = (priority: string) => PAGE_REGISTRATIONS.filter((r) => r.priority === priority).length;
    // 8 + 8 + 14 is 30, so every page is counted under one of the three priorities.
    expect([count('high'), count('off'), count('low')]).toEqual([8, 8, 14]);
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

  // Three of these follow from the segment, such as "mini-cart" giving "page-mini-cart".
  // OrderDetailPage has the segment "detail", which would give "page-detail", so it checks the
  // exception table.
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
    expect(registry.registrationOf(home)?.segment).toBe('home');
  });

  it('gives no component for an unknown name or a page not written yet', async () => {
    // The override must come before the registry is injected, because the registry reads the list
    // and builds its name map while it is constructed. The entry has no `load`, which is how an
    // unwritten page is marked.
    TestBed.overrideProvider(PAGE_REGISTRATIONS_TOKEN, {
      useValue: [{ name: 'UnwrittenPage', segment: 'unwritten', priority: 'off', folder: 'unwritten' }],
    });
    const registry = TestBed.inject(PageRegistry);
    expect(await registry.load('NoSuchPage')).toBeUndefined();
    expect(await registry.load('UnwrittenPage')).toBeUndefined();
    // Nothing has loaded this class through the registry, so it has no entry in the component map.
    expect(registry.registrationOf(class Unloaded {})).toBeUndefined();
  });
});

// Each registration has its page, and the page is styled under the registration's scope.
describe('every registration', () => {
  // The table of cases is built while tests are being collected, before any injector exists, so it
  // reads the list directly.
  it.each(PAGE_REGISTRATIONS.map((r) => [r.name, r] as const))(
    '%s opens by name as a component styled under its scope',
    async (name, registration) => {
      TestBed.configureTestingModule({
        providers: [
          providePages(),
          provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
          provideTranslateService(),
        ],
      });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const pushed: unknown[] = [];
      const navigator = TestBed.inject(Navigator);
      // The fake root keeps each component it is asked to push. The comma expression drops the
      // array length that `pushed.push` returns and resolves with true.
      navigator.attachRoot({
        push: async (component) => (pushed.push(component), true),
        setRoot: async () => true,
        pop: async () => true,
        popToRoot: async () => true,
        canGoBack: async () => true,
      });
      await navigator.push(name, '');
      expect(pushed).toHaveLength(1);
      // Angular stores a component's compiled definition in the static field `ɵcmp`, with its
      // selectors as nested arrays: the selector "page-home" is held as [["page-home"]].
      // Flattening that lets the tag name be compared with the style class.
      const definition = (pushed[0] as { ɵcmp?: { selectors: unknown[][] } }).ɵcmp;
      expect(definition, `${name} is a component`).toBeDefined();
      expect(definition!.selectors.flat()).toContain(pageStyleClass(registration));
    },
  );
});
