import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, menu, search } from 'ionicons/icons';
import type { SwiperOptions } from 'swiper/types';
import { CachedImage } from '../../app/cached-image.component';
import { NavbarShopButtons } from '../../app/navbar-shop-buttons.component';
import { Navigator } from '../../app/navigator';
import { ProductTile } from '../../app/product-tile.component';
import { SwiperInit } from '../../app/swiper-element';
import { TrackPageView } from '../../app/track-page-view';
import { SplashScreenControl } from '../../platform/splash-screen';
import { LoaderProvider } from '../../providers/loader.provider';
import type { Product, ProductCategory } from '../../providers/records';
import { RequestFailure } from '../../providers/request-failure';
import { SettingsProvider } from '../../providers/settings.provider';
import { ToastProvider } from '../../providers/toast.provider';
import { WishlistProvider } from '../../providers/wishlist.provider';
import { WooCommerceProvider } from '../../providers/woocommerce.provider';

/** What the search modal hands back: the page to push and its parameters. */
interface NavRequest {
  page?: string;
  params?: unknown;
}

interface Slider {
  title: string;
  products: Product[];
}

/** A list size that is absent, 0 or empty leaves the provider's default; "0" goes out as it is. */
function count(value: unknown): number | string | undefined {
  return value && (typeof value === 'number' || typeof value === 'string') ? value : undefined;
}

/** Method, path and status only: a failure's message may carry the signed address. */
function describe(failure: unknown): string {
  return failure instanceof RequestFailure
    ? `${failure.method} ${failure.path} ${failure.status}`
    : 'request failed';
}

@TrackPageView({ pageName: 'Home Page' })
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
    CachedImage,
    NavbarShopButtons,
    ProductTile,
    SwiperInit,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  protected readonly settings = inject(SettingsProvider);
  protected readonly wishlist = inject(WishlistProvider);
  private readonly WC = inject(WooCommerceProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly toast = inject(ToastProvider);
  private readonly nav = inject(Navigator);
  private readonly splash = inject(SplashScreenControl);

  readonly categories = signal<ProductCategory[]>([]);
  readonly featuredProducts = signal<Product[] | undefined>(undefined);
  readonly saleProducts = signal<Product[] | undefined>(undefined);
  readonly topSellerProducts = signal<Product[] | undefined>(undefined);
  readonly topRatedProducts = signal<Product[] | undefined>(undefined);
  /** Read once; every slider runs its slides in this direction. */
  protected readonly dir = inject(DOCUMENT).dir || 'rtl';

  protected readonly bannerOptions: SwiperOptions = {
    autoplay: { delay: 3000 },
    pagination: true,
    loop: false,
  };
  protected readonly productOptions: SwiperOptions = { slidesPerView: 2.5, spaceBetween: 8 };

  /** The banner list, or nothing when the store sends no list (an empty list keeps the area). */
  protected readonly banners = computed(() => {
    const urls: unknown = this.settings.all.appSettings?.['banner_urls'];
    return Array.isArray(urls) ? (urls as string[]) : undefined;
  });

  protected readonly stripCategories = computed(() => {
    const list: unknown = this.categories();
    return Array.isArray(list) ? (list as ProductCategory[]).filter((c) => c?.slug !== 'uncategorized') : [];
  });

  /** Screen order; a slider shows only while its answer is a list with at least one product. */
  protected readonly sliders = computed(() =>
    (
      [
        ['FEATURED', this.featuredProducts()],
        ['TOP_SELLERS', this.topSellerProducts()],
        ['TRENDING_OFFERS', this.saleProducts()],
        ['TOP_RATED', this.topRatedProducts()],
      ] as const
    )
      .filter(([, list]) => Array.isArray(list) && list.length > 0)
      .map(([title, products]): Slider => ({ title, products: products as Product[] })),
  );

  constructor() {
    addIcons({ menu, search, arrowForward });
    this.load();
    afterNextRender(() => {
      console.log('Home page view is built');
      void this.splash.hide();
    });
  }

  goTo(page: string, params?: unknown): void {
    void this.nav.push(page, params, { animated: false });
  }

  async showSearch(): Promise<void> {
    const request = await this.nav.present<NavRequest>('SearchPage', {});
    if (request?.page) this.goTo(request.page, request.params);
  }

  setFav(product: Product): void {
    void this.wishlist.add(product);
  }

  protected categoryImage(category: ProductCategory): string {
    const image: unknown = category.image;
    const src = image && typeof image === 'object' ? (image as { src?: unknown }).src : undefined;
    return typeof src === 'string' ? src : '';
  }

  /** Runs once per start: the page stays the root, and coming back to it reloads nothing. */
  private load(): void {
    this.loader.show();
    // The provider reports its own failure; the page neither waits for nor reads the answer.
    this.WC.loadSetting().catch(() => undefined);

    const cached = this.settings.all.parentCategory;
    if (Array.isArray(cached) && cached.length > 0) this.categories.set(cached);

    this.WC.getAllCategoriesWithPage('0').then(
      (list) => {
        this.categories.set(list);
        void this.settings.setSettings(list, 'parentCategory');
        this.loader.dismiss();
      },
      () => {
        this.loader.dismiss();
        void this.toast.showError();
      },
    );

    const app = this.settings.all.appSettings ?? {};
    if (app['featured_products']) {
      this.fill(
        this.featuredProducts,
        this.WC.getAllProducts(1, count(app['fpnumber']), undefined, undefined, true, undefined, true),
      );
    }
    if (app['sale_products']) {
      this.fill(
        this.saleProducts,
        this.WC.getAllProducts(1, count(app['salepnumber']), undefined, undefined, undefined, true, true),
      );
    }
    if (app['topseller']) {
      this.fill(this.topSellerProducts, this.WC.getCustomProducts(1, count(app['tspnumber']), 'popularity'));
    }
    if (app['top_rated_products']) {
      this.fill(
        this.topRatedProducts,
        this.WC.getCustomProducts(1, count(app['top_rated_pnumber']), 'rating'),
      );
    }
  }

  private fill(list: { set(value: Product[]): void }, request: Promise<Product[]>): void {
    request.then(
      (products) => list.set(products),
      (failure: unknown) => console.error('Home slider request failed:', describe(failure)),
    );
  }
}
