/*
 * Tests the home page together with the real HomeLoad, which makes its requests, against a store
 * whose list answers the tests release by hand. One helper builds the page with fakes and returns
 * readers for what is on screen, the category strip and the sliders. Because answers and idle
 * moments can both be held back, a test can fix the order in which they happen and look at the
 * view between two steps. The groups cover the requests at creation, the drawing order, the strip,
 * the sliders, the banners and the navigation.
 */
import { EnvironmentInjector } from '@angular/core';
import type { MockInstance } from 'vitest';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { AppModule } from '../../navigation/app-module';
import { FirstScreen } from '../../providers/ui/first-screen';
import { IDLE_WAIT, type IdleWait } from '../../providers/ui/idle-wait';
import { Navigator } from '../../navigation/navigator';
import { EventsProvider } from '../../providers/events.provider';
import { SplashScreenControl } from '../../platform/splash-screen';
import { LoaderProvider } from '../../providers/ui/loader.provider';
import type { Product, ProductCategory } from '../../providers/records/catalogue';
import { RequestFailure } from '../../providers/channels/request-failure';
import { SettingsProvider } from '../../providers/device/settings.provider';
import { type SettingsRecord } from '../../providers/records/settings';
import { ToastProvider } from '../../providers/ui/toast.provider';
import { WishlistProvider } from '../../providers/device/wishlist.provider';
import { WooCommerceProvider } from '../../providers/api/woocommerce.provider';
import { deferred, type Deferred } from '../../testing/deferred';
import { fakeSettings } from '../../testing/page-fakes';
import { HomeLoad } from './home-load';
import { HomePage } from './home.page';

/**
 * Names the four pending lists. The last two are also the order words that HomeLoad passes to
 * getCustomProducts, which lets the fake use that argument as the key.
 */
type SliderKey = 'featured' | 'sale' | 'popularity' | 'rating';

/** Records every store call in order; each list request waits until the test answers it. */
class FakeStore {
  /**
   * One log shared by the four methods, so the order between different kinds of request can be
   * compared, not only the order within one method.
   */
  readonly calls: [string, ...unknown[]][] = [];
  readonly categories = deferred<ProductCategory[]>();
  /**
   * Created before the page exists, so a test may answer a list early, late, out of order or not
   * at all.
   */
  readonly lists: Record<SliderKey, Deferred<Product[]>> = {
    featured: deferred(),
    sale: deferred(),
    popularity: deferred(),
    rating: deferred(),
  };
  /**
   * Answers at once with nothing, as the page load does not use the result.
   */
  loadSetting = vi.fn((...args: unknown[]) => {
    this.calls.push(['loadSetting', ...args]);
    return Promise.resolve(undefined);
  });
  getAllCategoriesWithPage = vi.fn((...args: unknown[]) => {
    this.calls.push(['getAllCategoriesWithPage', ...args]);
    return this.categories.promise;
  });
  getAllProducts = vi.fn((...args: unknown[]) => {
    this.calls.push(['getAllProducts', ...args]);
    // The fifth argument is the featured flag. The sale request leaves it undefined and sets the
    // sixth instead, so a missing flag means the sale list.
    return this.lists[args[4] ? 'featured' : 'sale'].promise;
  });
  getCustomProducts = vi.fn((...args: unknown[]) => {
    this.calls.push(['getCustomProducts', ...args]);
    // The third argument is the order word, and it is the key of the list as well.
    return this.lists[args[2] as 'popularity' | 'rating'].promise;
  });
}

const product = (id: number): Product => ({ id, name: `P${id}`, price_html: '', images: [] });
/**
 * The slug matters as much as the name: the strip leaves out a category whose slug is
 * "uncategorized".
 */
const category = (id: number, slug: string, name = `Cat ${id}`): ProductCategory => ({
  id,
  name,
  slug,
  image: { src: `https://shop.test/c${id}.png` },
});

interface Setup {
  fixture: ComponentFixture<HomePage>;
  el: HTMLElement;
  store: FakeStore;
  settings: ReturnType<typeof fakeSettings>;
  loader: { show: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  toast: { showError: ReturnType<typeof vi.fn> };
  nav: { pushWith: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn> };
  wishlist: { add: ReturnType<typeof vi.fn> };
  splash: { hide: ReturnType<typeof vi.fn> };
  /** let every settled answer reach the view */
  settle(): Promise<void>;
  /**
   * Names of the drawn category tiles, in the order of the document.
   */
  strip(): string[];
  /**
   * Title and number of drawn tiles of each slider, from top to bottom, so one comparison checks
   * order, presence and size.
   */
  sliders(): { title: string; tiles: number }[];
}

/** The browser's idle moments come at once unless a test holds them. */
async function createHome(
  record: SettingsRecord,
  idle: IdleWait = () => Promise.resolve(),
  {
    stable = true,
    beforePage,
  }: {
    /**
     * With false the helper returns before the page has settled, for tests that watch the view
     * being built part by part.
     */
    stable?: boolean;
    /** runs once the providers are set, before the page is created */
    beforePage?: (fakes: { store: FakeStore; loader: Setup['loader'] }) => Promise<void>;
  } = {},
): Promise<Setup> {
  const store = new FakeStore();
  const settings = fakeSettings(record);
  const loader = { show: vi.fn(), dismiss: vi.fn() };
  const toast = { showError: vi.fn(() => Promise.resolve()) };
  const nav = { pushWith: vi.fn(() => Promise.resolve()), present: vi.fn(() => Promise.resolve()) };
  const wishlist = { add: vi.fn(() => Promise.resolve()), isFav: () => false, total: 0 };
  const splash = { hide: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      provideTranslateService(),
      { provide: WooCommerceProvider, useValue: store },
      { provide: SettingsProvider, useValue: settings },
      { provide: LoaderProvider, useValue: loader },
      { provide: ToastProvider, useValue: toast },
      { provide: Navigator, useValue: nav },
      { provide: WishlistProvider, useValue: wishlist },
      { provide: SplashScreenControl, useValue: splash },
      { provide: IDLE_WAIT, useValue: idle },
    ],
  });
  // Has to run after the providers are set and before the component is created: what it injects is
  // then built on the fakes, and the page receives the same root instances.
  await beforePage?.({ store, loader });
  const fixture = TestBed.createComponent(HomePage);
  if (stable) await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    el,
    store,
    settings,
    loader,
    toast,
    nav,
    wishlist,
    splash,
    // The timer lets the callbacks of promises that are already settled run first; only then is
    // there a changed state for whenStable to bring to the view.
    settle: async () => {
      await new Promise((r) => setTimeout(r));
      await fixture.whenStable();
    },
    strip: () => [...el.querySelectorAll('.category-slide .category-name')].map((n) => n.textContent ?? ''),
    // No translations are loaded, so a title on screen is its key, such as FEATURED.
    sliders: () =>
      [...el.querySelectorAll('.product-slider')].map((s) => ({
        title: s.querySelector('.section-title')?.textContent?.trim() ?? '',
        tiles: s.querySelectorAll('app-product-tile').length,
      })),
  };
}

/**
 * The four switches without counts: each request goes out with an undefined count, and an answer
 * is then cut to the default of 10.
 */
const allOn = {
  featured_products: true,
  sale_products: true,
  topseller: true,
  top_rated_products: true,
};

describe('HomePage', () => {
  let errors: MockInstance<typeof console.error>;
  let logs: MockInstance<typeof console.log>;
  // Both console methods are silenced and recorded: the error lines are read by the slider failure
  // test, the log lines by the splash screen test.
  beforeEach(() => {
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    errors.mockRestore();
    logs.mockRestore();
  });

  it('hides the splash screen once, when its first view is built, and writes a line first', async () => {
    const home = await createHome({ appSettings: allOn });
    expect(home.splash.hide).toHaveBeenCalledTimes(1);
    // Vitest numbers the calls of its mocks in one common sequence, so the positions of two
    // different mocks can be compared.
    expect(logs.mock.invocationCallOrder[0]).toBeLessThan(home.splash.hide.mock.invocationCallOrder[0]!);
    // Answers that arrive later render the page again; the count after them shows that this does
    // not hide the splash screen a second time.
    home.store.lists.featured.resolve([product(1)]);
    home.store.categories.resolve([category(1, 'a')]);
    await home.settle();
    expect(home.splash.hide).toHaveBeenCalledTimes(1);
  });

  it('coming into view announces "Home Page" and loads nothing again', async () => {
    const home = await createHome({ appSettings: allOn });
    // Set from the same TestBed that supplies the spied EventsProvider, before the page hook is
    // called by hand.
    AppModule.injector = TestBed.inject(EnvironmentInjector);
    const publish = vi.spyOn(TestBed.inject(EventsProvider), 'publish');
    // Taken after creation, so the comparison below concerns only what entering the view adds.
    const before = home.store.calls.length;

    const page = home.fixture.componentInstance as unknown as { ionViewDidEnter(): void };
    page.ionViewDidEnter();
    page.ionViewDidEnter();

    expect(publish.mock.calls).toEqual([
      ['view:enter', 'Home Page'],
      ['view:enter', 'Home Page'],
    ]);
    expect(home.store.calls.length).toBe(before);
    // The one overlay belongs to the creation of the page; coming into view twice adds none.
    expect(home.loader.show).toHaveBeenCalledTimes(1);
  });

  describe('requests at creation', () => {
    // Keeps the expected argument lists short. The positions count: after the method name come the
    // page and the count, and in getAllProducts the featured flag is the fifth argument and the
    // sale flag the sixth.
    const u = undefined;
    // Switches and counts are tested for truth, not read as numbers. The text "0" is a non-empty
    // string, so it turns a slider on and goes out as a count, while the number 0 turns a switch
    // off and as a count becomes undefined.
    it.each([
      {
        what: 'any set value is on, also the text "0"; counts go out as sent, "0" included',
        app: {
          featured_products: true,
          fpnumber: 4,
          sale_products: '0',
          salepnumber: '6',
          topseller: 1,
          tspnumber: '0',
          top_rated_products: 'yes',
          top_rated_pnumber: 7,
        },
        products: [
          ['getAllProducts', 1, 4, u, u, true, u, true],
          ['getAllProducts', 1, '6', u, u, u, true, true],
          ['getCustomProducts', 1, '0', 'popularity'],
          ['getCustomProducts', 1, 7, 'rating'],
        ],
      },
      {
        what: 'an absent, 0, empty or null count leaves the provider default',
        app: { ...allOn, salepnumber: 0, tspnumber: '', top_rated_pnumber: null },
        products: [
          ['getAllProducts', 1, u, u, u, true, u, true],
          ['getAllProducts', 1, u, u, u, u, true, true],
          ['getCustomProducts', 1, u, 'popularity'],
          ['getCustomProducts', 1, u, 'rating'],
        ],
      },
      {
        what: 'false, 0, null, the empty text and absence are off',
        app: {
          featured_products: false,
          fpnumber: 5,
          sale_products: 0,
          topseller: null,
          top_rated_products: '',
        },
        products: [],
      },
      {
        what: 'only the switches that are on make requests',
        app: { topseller: 'on', tspnumber: 3 },
        products: [['getCustomProducts', 1, 3, 'popularity']],
      },
    ])('$what', async ({ app, products }) => {
      const { store, loader } = await createHome({ appSettings: app });
      expect(loader.show).toHaveBeenCalledTimes(1);
      // An exact comparison of the whole log: settings first, then the categories, then the
      // sliders in request order, where the sale list comes before the top sellers, and nothing
      // besides.
      expect(store.calls).toEqual([['loadSetting'], ['getAllCategoriesWithPage', '0'], ...products]);
    });

    it.each([
      { when: 'still under way', answered: false, overlay: 1 },
      { when: 'already answered', answered: true, overlay: 0 },
    ])(
      'named the root before its view exists: the requests leave then, once; the category answer $when gives the page $overlay overlay',
      async ({ answered, overlay }) => {
        // A copy of the log as it stood when start() returned, to be compared with the log after
        // the page has been created.
        let atNaming: unknown[] = [];
        const home = await createHome({ appSettings: { featured_products: true } }, undefined, {
          beforePage: async ({ store, loader }) => {
            // The first call makes the requests. When the page starts the same HomeLoad again, its
            // started flag turns that call away.
            TestBed.inject(HomeLoad).start();
            atNaming = [...store.calls];
            // With the answer already in, no category request is pending when the page asks for
            // its cover, so no overlay is shown.
            if (answered) store.categories.resolve([category(1, 'a')]);
            // One task later the callback of an early answer has run; without this wait the
            // request would still count as pending.
            await new Promise((r) => setTimeout(r));
            // The stack's change of page closes every overlay: none may be asked for yet.
            expect(loader.show).not.toHaveBeenCalled();
          },
        });
        expect(atNaming.map((c) => (c as unknown[])[0])).toEqual([
          'loadSetting',
          'getAllCategoriesWithPage',
          'getAllProducts',
        ]);
        // Equal to the early copy, so creating the page has added no request.
        expect(home.store.calls).toEqual(atNaming);
        expect(home.loader.show).toHaveBeenCalledTimes(overlay);
        // In the case already answered this has no effect, as a promise settles only once.
        home.store.categories.resolve([category(1, 'a')]);
        home.store.lists.featured.resolve([product(1)]);
        await home.settle();
        // The overlay is closed only if it was opened, so the number of dismissals matches the
        // number shown: 1 or 0.
        expect(home.loader.dismiss).toHaveBeenCalledTimes(overlay);
        expect(home.strip()).toEqual(['Cat 1']);
        expect(home.sliders()).toEqual([{ title: 'FEATURED', tiles: 1 }]);
      },
    );

    it('shows no slider and asks for nothing more when every switch is off', async () => {
      // A count alone does not switch a slider on: fpnumber is set here, but featured_products is
      // absent.
      const home = await createHome({ appSettings: { fpnumber: 10 } });
      home.store.categories.resolve([category(1, 'a')]);
      await home.settle();
      expect(home.store.calls.map((c) => c[0])).toEqual(['loadSetting', 'getAllCategoriesWithPage']);
      expect(home.sliders()).toEqual([]);
    });
  });

  it('draws the header first, then the banners, the strip’s box and the first slider, then the strip’s tiles, each in a task of its own', async () => {
    const home = await createHome(
      {
        appSettings: { ...allOn, banner_urls: ['https://shop.test/b.png'] },
        parentCategory: [category(1, 'a')],
      },
      undefined,
      { stable: false },
    );
    // Answered before the page is drawn, and the strip has cached categories, so nothing but the
    // page's own staging holds a part back.
    home.store.lists.featured.resolve([product(1)]);
    // Each part in screen order is there only once the one before it is.
    const parts = [
      'ion-header',
      '.banner-slider + .section-head + .category-slide',
      '.product-slider',
      '.category-item',
    ];
    // One flag for each part, in the order of the list. The second selector matches only when
    // banners, section head and strip box follow one another directly.
    const drawn = () => parts.map((part) => !!home.el.querySelector(part));
    const seen: string[] = [];
    // Looks at the view once per task and notes only changes. The limit of 200 ends the loop when
    // a part never appears, and the comparison then fails with what was seen.
    for (let task = 0; task < 200 && seen.at(-1) !== '1111'; task++) {
      const now = drawn()
        .map((d) => (d ? '1' : '0'))
        .join('');
      if (now !== seen.at(-1)) seen.push(now);
      await new Promise((r) => setTimeout(r));
    }
    // The state with nothing drawn is dropped, because whether the loop still catches it depends
    // on timing. 1110 means that banners, strip box and slider came together while the strip had
    // no tiles yet.
    expect(seen.filter((s) => s !== '0000')).toEqual(['1000', '1110', '1111']);
  });

  it('draws answers that came before the sliders’ part one at a time from then on, not all at once', async () => {
    // The idle moments between two sliders are let go one by one, so that however slowly the
    // page renders, each step can be seen on its own.
    const waiting: (() => void)[] = [];
    // Each wait for an idle moment is parked here until the loop lets it go.
    const idle = () => new Promise<void>((r) => waiting.push(r));
    const home = await createHome({ appSettings: allOn }, idle, { stable: false });
    // The four answers are there before the sliders can be drawn, which is the case that could
    // otherwise put them on screen together.
    for (const list of Object.values(home.store.lists)) list.resolve([product(1)]);
    const shown = () => home.el.querySelectorAll('.product-slider').length;
    const steps: number[] = [];
    for (let task = 0; task < 400 && steps.length < 4; task++) {
      // Notes a step only when the number has grown, and only then releases the next idle moment.
      // Two sliders drawn at once would leave a gap, such as 1, 3.
      if (shown() > (steps.at(-1) ?? 0)) {
        steps.push(shown());
        // splice empties the queue before the callbacks run, so a wait they start later belongs to
        // the next step.
        waiting.splice(0).forEach((go) => go());
      }
      await new Promise((r) => setTimeout(r));
    }
    expect(steps).toEqual([1, 2, 3, 4]);
    expect(home.sliders()).toHaveLength(4);
  });

  describe('category strip', () => {
    it('first start: empty strip and overlay until the answer, then the answer is shown and stored', async () => {
      const home = await createHome({ appSettings: {} });
      expect(home.strip()).toEqual([]);
      // No cached categories and no answer yet: the overlay has to stay.
      expect(home.loader.dismiss).not.toHaveBeenCalled();

      // The first name carries an entity and a tag to show how names are rendered, and the second
      // entry has the slug that the strip leaves out.
      const answer = [
        category(3, 'shoes', 'Shoes &amp; <b>Boots</b>'),
        category(9, 'uncategorized'),
        category(4, 'bags'),
      ];
      home.store.categories.resolve(answer);
      await home.settle();

      expect(home.strip()).toEqual(['Shoes & Boots', 'Cat 4']);
      // The tag has become an element, so the name is rendered as HTML and not shown as text.
      expect(home.el.querySelector('.category-name b')?.textContent).toBe('Boots');
      expect(home.settings.setSettings).toHaveBeenCalledTimes(1);
      expect(home.settings.setSettings.mock.calls[0]).toEqual([answer, 'parentCategory']);
      // The very array of the answer is stored, with the hidden category still in it; leaving that
      // one out is a matter of display only.
      expect((home.settings.setSettings.mock.calls[0] as unknown[])[0]).toBe(answer);
      expect(home.loader.dismiss).toHaveBeenCalledTimes(1);
      expect(home.toast.showError).not.toHaveBeenCalled();
    });

    it('a failed request keeps the cached strip, shows one error toast and hides the overlay', async () => {
      // The cached list holds a hidden category too, so the same filter is seen to apply before an
      // answer has come.
      const cached = [category(1, 'uncategorized'), category(2, 'men', 'Men')];
      const home = await createHome({ appSettings: {}, parentCategory: cached });
      expect(home.strip()).toEqual(['Men']);

      // The overlay is also up when a cached strip is shown, so a failure has to close it as well.
      home.store.categories.reject(new RequestFailure('GET', 'products/all-categories', 500, 'Server Error'));
      await home.settle();

      expect(home.strip()).toEqual(['Men']);
      expect(home.toast.showError).toHaveBeenCalledTimes(1);
      expect(home.loader.dismiss).toHaveBeenCalledTimes(1);
      // Nothing is written after a failure, so the cached list stays available for the next start.
      expect(home.settings.setSettings).not.toHaveBeenCalled();
    });

    it('an answer replaces the cached strip', async () => {
      const home = await createHome({ appSettings: {}, parentCategory: [category(1, 'old', 'Old')] });
      home.store.categories.resolve([category(5, 'new', 'New')]);
      await home.settle();
      expect(home.strip()).toEqual(['New']);
    });
  });

  describe('product sliders', () => {
    it('shows only sliders with products, in screen order, and logs failures without a toast or URL', async () => {
      const home = await createHome({ appSettings: allOn });
      // The answers come in another order than the screen's, so the result below shows that
      // position does not depend on arrival.
      home.store.lists.rating.resolve([product(1), product(2)]);
      home.store.lists.sale.resolve([product(3)]);
      home.store.lists.featured.reject(new RequestFailure('GET', 'products', 500, 'Internal Server Error'));
      // A failure of another shape whose message carries the signed address must not leak it.
      home.store.lists.popularity.reject(
        new Error('Http failure for https://shop.test/wp-json/wc/v2/products?consumer_key=ck_secret'),
      );
      await home.settle();

      expect(home.sliders()).toEqual([
        { title: 'TRENDING_OFFERS', tiles: 1 },
        { title: 'TOP_RATED', tiles: 2 },
      ]);
      // A failed slider is only logged; the error toast belongs to the category request.
      expect(home.toast.showError).not.toHaveBeenCalled();
      // Each console call becomes one line of text, so both checks look at everything that was
      // written.
      const logged = errors.mock.calls.map((args) => args.map(String).join(' '));
      expect(logged.some((line) => line.includes('GET products 500'))).toBe(true);
      expect(logged.join('\n')).not.toContain('consumer_key');
    });

    it('draws the first answer at once and each later one only at the next idle moment, one at a time', async () => {
      // Holds the waits for an idle moment until the test releases them.
      const idle: (() => void)[] = [];
      const home = await createHome({ appSettings: allOn }, () => new Promise<void>((r) => idle.push(r)));
      const titles = () => home.sliders().map((s) => s.title);
      /** The browser becomes idle: everything waiting for it goes on. */
      const idleMoment = async () => {
        idle.splice(0).forEach((resume) => resume());
        await home.settle();
      };
      // Arrival order is rating, featured, sale. The first to come is drawn at once, and the
      // others follow in this order, one per idle moment.
      home.store.lists.rating.resolve([product(1)]);
      home.store.lists.featured.resolve([product(2)]);
      home.store.lists.sale.resolve([product(3)]);
      await home.settle();
      expect(titles()).toEqual(['TOP_RATED']);

      await idleMoment();
      // FEATURED arrived second but takes its place above TOP_RATED: arrival decides when a slider
      // is drawn, not where.
      expect(titles()).toEqual(['FEATURED', 'TOP_RATED']);
      await idleMoment();
      expect(titles()).toEqual(['FEATURED', 'TRENDING_OFFERS', 'TOP_RATED']);

      // A late answer after a quiet spell still waits for an idle moment.
      home.store.lists.popularity.resolve([product(4)]);
      // No idle moment is released here, so the late slider must still be missing afterwards.
      await home.settle();
      expect(titles()).toEqual(['FEATURED', 'TRENDING_OFFERS', 'TOP_RATED']);
      await idleMoment();
      // TOP_SELLERS goes between two sliders that are already drawn; the order on screen also
      // differs from the request order, where the sale list comes before it.
      expect(titles()).toEqual(['FEATURED', 'TOP_SELLERS', 'TRENDING_OFFERS', 'TOP_RATED']);
    });

    it('draws the tiles in view of each slider first and the rest of them at a later idle moment', async () => {
      const idle: (() => void)[] = [];
      const home = await createHome(
        { appSettings: { featured_products: true, sale_products: true } },
        () => new Promise<void>((r) => idle.push(r)),
      );
      const idleMoment = async () => {
        idle.splice(0).forEach((resume) => resume());
        await home.settle();
      };
      // Five and four products, both more than the three tiles a slider starts with, so each
      // slider has a rest to draw later.
      home.store.lists.featured.resolve([1, 2, 3, 4, 5].map(product));
      home.store.lists.sale.resolve([6, 7, 8, 9].map(product));
      await home.settle();
      expect(home.sliders()).toEqual([{ title: 'FEATURED', tiles: 3 }]);
      await idleMoment();
      // The second slider's first tiles come before the rest of the first slider: 3 and 3, then 5
      // and 3, then 5 and 4.
      expect(home.sliders()).toEqual([
        { title: 'FEATURED', tiles: 3 },
        { title: 'TRENDING_OFFERS', tiles: 3 },
      ]);
      await idleMoment();
      expect(home.sliders()).toEqual([
        { title: 'FEATURED', tiles: 5 },
        { title: 'TRENDING_OFFERS', tiles: 3 },
      ]);
      await idleMoment();
      expect(home.sliders()).toEqual([
        { title: 'FEATURED', tiles: 5 },
        { title: 'TRENDING_OFFERS', tiles: 4 },
      ]);
    });

    it('reports the first screen drawn with the first slider, not before', async () => {
      const home = await createHome({ appSettings: allOn });
      // Turned on only by the promise from FirstScreen, so reading it after a settle tells whether
      // the report has been made.
      let drawn = false;
      void TestBed.inject(FirstScreen)
        .whenDrawn()
        .then(() => (drawn = true));
      home.store.categories.resolve([category(1, 'a')]);
      // Neither the category answer nor a failed slider counts as the first slider while other
      // slider requests are still open.
      home.store.lists.sale.reject(new RequestFailure('GET', 'products', 500, 'Server Error'));
      await home.settle();
      expect(drawn).toBe(false);

      home.store.lists.rating.resolve([product(1)]);
      await home.settle();
      expect(drawn).toBe(true);
    });

    // Without a slider to wait for, the report has to come from knowing that none will appear: no
    // request was made, or each one made has ended without products.
    it.each([
      { what: 'every switch is off', app: {}, requests: false },
      {
        what: 'every answer failed or was empty',
        app: { featured_products: true, topseller: true },
        requests: true,
      },
    ])('reports the first screen drawn when $what', async ({ app, requests }) => {
      const home = await createHome({ appSettings: app });
      let drawn = false;
      void TestBed.inject(FirstScreen)
        .whenDrawn()
        .then(() => (drawn = true));
      if (requests) {
        // An empty list counts as an answer but draws nothing. With one of two requests still
        // open, a slider could yet come, so the report must wait.
        home.store.lists.featured.resolve([]);
        await home.settle();
        expect(drawn).toBe(false);
        home.store.lists.popularity.reject(
          new RequestFailure('POST', 'custom-products', 500, 'Server Error'),
        );
      }
      await home.settle();
      expect(drawn).toBe(true);
      expect(home.sliders()).toEqual([]);
    });

    // A store may send more than it was asked for. The list is cut to the count: 300 records with
    // a count of 4 leave 4, the text "6" is read as 6, and a missing count means 10.
    it.each([
      { what: 'its count', app: { featured_products: true, fpnumber: 4 }, sent: 300, tiles: 4 },
      {
        what: 'its count given as a text',
        app: { featured_products: true, fpnumber: '6' },
        sent: 50,
        tiles: 6,
      },
      { what: 'the default of 10 without a count', app: { featured_products: true }, sent: 1000, tiles: 10 },
      {
        what: 'nothing for the text "0"',
        app: { featured_products: true, fpnumber: '0' },
        sent: 5,
        tiles: 0,
      },
      { what: 'all of a shorter answer', app: { featured_products: true, fpnumber: 8 }, sent: 3, tiles: 3 },
    ])('draws no more tiles than it asked for: $what', async ({ app, sent, tiles }) => {
      const home = await createHome({ appSettings: app });
      // Numbered from 1 in sequence, so a reordered or wrongly cut list would be noticed.
      const answer = Array.from({ length: sent }, (_, i) => product(i + 1));
      home.store.lists.featured.resolve(answer);
      // every idle moment comes at once, so the whole slider is drawn
      await home.settle();
      await home.settle();
      // A count of "0" cuts five products down to none, and a slider without products is not
      // drawn, hence the empty list.
      expect(home.sliders()).toEqual(tiles ? [{ title: 'FEATURED', tiles }] : []);
      // Read from the page's signal and not from the tiles, so the cut is seen to happen in the
      // data, before the drawing.
      const shown = home.fixture.componentInstance.featuredProducts();
      expect(shown?.length).toBe(tiles);
      // the very records of the answer, in its order
      shown?.forEach((p, i) => expect(p).toBe(answer[i]));
    });

    // The store can answer with a record where a list is expected. Such a reply is kept as it is
    // but never counted among the sliders that hold products.
    it.each([
      { what: 'an empty list', answer: [] },
      { what: 'an error record instead of a list', answer: { code: 'woocommerce_rest_error' } },
    ])('hides a slider whose answer is $what', async ({ answer }) => {
      // The second slider has a product, which shows that the unusable first answer does not hold
      // up the others.
      const home = await createHome({ appSettings: { featured_products: true, topseller: true } });
      home.store.lists.featured.resolve(answer as unknown as Product[]);
      home.store.lists.popularity.resolve([product(7)]);
      await home.settle();
      expect(home.sliders()).toEqual([{ title: 'TOP_SELLERS', tiles: 1 }]);
    });
  });

  describe('banners', () => {
    // Presence of the list decides the area, not its length: [] gives an area with no slides,
    // while undefined, null and the empty text give none.
    it.each([
      { what: 'a list gives one slide per address', urls: ['a.png', 'b.png'], area: true, slides: 2 },
      { what: 'an empty list keeps an empty area', urls: [], area: true, slides: 0 },
      { what: 'no list at all gives no area', urls: undefined, area: false, slides: 0 },
      { what: 'null gives no area', urls: null, area: false, slides: 0 },
      { what: 'an empty text gives no area', urls: '', area: false, slides: 0 },
    ])('$what', async ({ urls, area, slides }) => {
      const home = await createHome({ appSettings: { banner_urls: urls as string[] } });
      const banner = home.el.querySelector('.banner-slider');
      expect(!!banner).toBe(area);
      // Without the area there is nothing to search in, and the fallback counts that as 0 slides.
      expect(banner?.querySelectorAll('.swiper-slide').length ?? 0).toBe(slides);
    });
  });

  describe('navigation', () => {
    it('pushes without animation: all categories, a category tile, a product tile; the heart only toggles', async () => {
      const home = await createHome({ appSettings: { featured_products: true } });
      const answer = [category(1, 'men', 'Men')];
      const shown = product(8);
      home.store.categories.resolve(answer);
      home.store.lists.featured.resolve([shown]);
      await home.settle();

      (home.el.querySelector('.view-all') as HTMLElement).click();
      (home.el.querySelector('.category-item') as HTMLElement).click();
      // The heart lies inside the product tile. The three pushes expected below, for four clicks,
      // show that this one does not also open the product.
      (home.el.querySelector('app-product-tile .fav') as HTMLElement).click();
      (home.el.querySelector('app-product-tile .product-name') as HTMLElement).click();

      expect(home.nav.pushWith.mock.calls).toEqual([
        [{ animated: false }, 'CategoriesPage', answer],
        [{ animated: false }, 'ProductPage', answer[0]],
        [{ animated: false }, 'ProductdetailPage', shown],
      ]);
      const calls = home.nav.pushWith.mock.calls as unknown[][];
      // toEqual would accept a copy, so identity is checked apart: the next page gets the very
      // record from the answer.
      expect(calls[1][2]).toBe(answer[0]);
      expect(calls[2][2]).toBe(shown);
      expect(home.wishlist.add).toHaveBeenCalledTimes(1);
      // The wishlist too receives the product record itself, not its id.
      expect((home.wishlist.add.mock.calls[0] as unknown[])[0]).toBe(shown);
    });

    it.each([
      {
        what: 'a request with a page pushes it',
        result: { page: 'ProductPage', params: { search_data: 'blue mug' } },
        pushed: [[{ animated: false }, 'ProductPage', { search_data: 'blue mug' }]],
      },
      { what: 'closing without a result pushes nothing', result: undefined, pushed: [] },
      { what: 'a result without a page pushes nothing', result: { page: '', params: {} }, pushed: [] },
    ])('search: $what', async ({ result, pushed }) => {
      const home = await createHome({ appSettings: {} });
      // Stands for the way the search modal was closed: with a request, without a result, or with
      // a result whose page is empty.
      home.nav.present.mockResolvedValueOnce(result);
      // Called directly, because a click gives the test no promise to await before it checks the
      // push.
      await home.fixture.componentInstance.showSearch();
      expect(home.nav.present.mock.calls).toEqual([['SearchPage', {}]]);
      expect(home.nav.pushWith.mock.calls).toEqual(pushed);
    });

    it('the header search button opens the search modal', async () => {
      const home = await createHome({ appSettings: {} });
      // Here the click itself is tested; the fake modal closes without a result, so nothing
      // follows the opening.
      (home.el.querySelector('.search-button') as HTMLElement).click();
      expect(home.nav.present).toHaveBeenCalledWith('SearchPage', {});
    });
  });
});
