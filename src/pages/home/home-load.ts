import { Injectable, inject, signal, type WritableSignal } from '@angular/core';
import { WooCommerceProvider } from '../../providers/api/woocommerce.provider';
import { failureLine } from '../../providers/channels/request-failure';
import { SettingsProvider } from '../../providers/device/settings.provider';
import type { Product, ProductCategory } from '../../providers/records/catalogue';
import { LoaderProvider } from '../../providers/ui/loader.provider';
import { ToastProvider } from '../../providers/ui/toast.provider';

export type SliderTitle = 'FEATURED' | 'TOP_SELLERS' | 'TRENDING_OFFERS' | 'TOP_RATED';

/** A list size that is absent, 0 or empty leaves the provider's default; "0" goes out as it is. */
function count(value: unknown): number | string | undefined {
  return value && (typeof value === 'number' || typeof value === 'string') ? value : undefined;
}

/** What a list request asks for when the store's settings give no count. */
const DEFAULT_LIST_SIZE = 10;

/**
 * How many products a list request asked for. A store that ignores the count can send hundreds,
 * and a slider never draws more than it asked for.
 */
function asked(perPage: number | string | undefined): number {
  const n = Number(perPage ?? DEFAULT_LIST_SIZE);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : DEFAULT_LIST_SIZE;
}

/** One slider's list: its switch and count in the app settings, where its answer goes, its request. */
interface SliderSource {
  title: SliderTitle;
  switch: string;
  count: string;
  list: WritableSignal<Product[] | undefined>;
  request(perPage: number | string | undefined): Promise<Product[]>;
}

/**
 * What the home page loads, once per start: the store settings, the category strip and the lists
 * of the sliders that the store's app settings switch on. It starts when the home page is named
 * the root, so that its requests leave while the page's view is still being built, or else when
 * the page is created; the page shows what it holds.
 */
@Injectable({ providedIn: 'root' })
export class HomeLoad {
  private readonly WC = inject(WooCommerceProvider);
  private readonly settings = inject(SettingsProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly toast = inject(ToastProvider);

  readonly categories = signal<ProductCategory[]>([]);
  readonly featuredProducts = signal<Product[] | undefined>(undefined);
  readonly saleProducts = signal<Product[] | undefined>(undefined);
  readonly topSellerProducts = signal<Product[] | undefined>(undefined);
  readonly topRatedProducts = signal<Product[] | undefined>(undefined);
  /** The sliders whose answer holds products, in the order the answers came. */
  readonly answered = signal<readonly SliderTitle[]>([]);
  /** Slider requests made, and how many of them have been answered, either way. */
  readonly sliderRequests = signal(0);
  readonly sliderAnswers = signal(0);
  private started = false;
  private categoriesPending = false;
  private covered = false;

  /** Runs once per start: the page stays the root, and coming back to it reloads nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // The provider reports its own failure; the page neither waits for nor reads the answer.
    this.WC.loadSetting().catch(() => undefined);

    const cached = this.settings.all.parentCategory;
    if (Array.isArray(cached) && cached.length > 0) this.categories.set(cached);

    this.categoriesPending = true;
    this.WC.getAllCategoriesWithPage('0').then(
      (list) => {
        this.categoriesPending = false;
        this.categories.set(list);
        void this.settings.setSettings(list, 'parentCategory');
        if (this.covered) this.loader.dismiss();
      },
      () => {
        this.categoriesPending = false;
        if (this.covered) this.loader.dismiss();
        void this.toast.showError();
      },
    );

    const app = this.settings.all.appSettings ?? {};
    for (const slider of this.sliderTable()) {
      if (!app[slider.switch]) continue;
      const perPage = count(app[slider.count]);
      this.fill(slider.title, slider.list, perPage, slider.request(perPage));
    }
  }

  /** The sliders in request order. */
  private sliderTable(): SliderSource[] {
    const WC = this.WC;
    return [
      {
        title: 'FEATURED',
        switch: 'featured_products',
        count: 'fpnumber',
        list: this.featuredProducts,
        request: (n) => WC.getAllProducts(1, n, undefined, undefined, true, undefined, true),
      },
      {
        title: 'TRENDING_OFFERS',
        switch: 'sale_products',
        count: 'salepnumber',
        list: this.saleProducts,
        request: (n) => WC.getAllProducts(1, n, undefined, undefined, undefined, true, true),
      },
      {
        title: 'TOP_SELLERS',
        switch: 'topseller',
        count: 'tspnumber',
        list: this.topSellerProducts,
        request: (n) => WC.getCustomProducts(1, n, 'popularity'),
      },
      {
        title: 'TOP_RATED',
        switch: 'top_rated_products',
        count: 'top_rated_pnumber',
        list: this.topRatedProducts,
        request: (n) => WC.getCustomProducts(1, n, 'rating'),
      },
    ];
  }

  /**
   * Puts the loading overlay over the page until the category answer, as the page's creation does
   * first. Called by the page itself: the stack closes every overlay when it changes page, which
   * comes after the requests have left. An answer that came first leaves nothing to cover.
   */
  cover(): void {
    if (this.covered || !this.categoriesPending) return;
    this.covered = true;
    this.loader.show();
  }

  private fill(
    title: SliderTitle,
    list: WritableSignal<Product[] | undefined>,
    perPage: number | string | undefined,
    request: Promise<Product[]>,
  ): void {
    this.sliderRequests.update((n) => n + 1);
    request
      .then(
        (reply) => {
          // The same records, no more of them than were asked for.
          const products = Array.isArray(reply) ? reply.slice(0, asked(perPage)) : reply;
          list.set(products);
          if (Array.isArray(products) && products.length > 0) this.answered.update((a) => [...a, title]);
        },
        (failure: unknown) => console.error('Home slider request failed:', failureLine(failure)),
      )
      .finally(() => this.sliderAnswers.update((n) => n + 1));
  }
}
