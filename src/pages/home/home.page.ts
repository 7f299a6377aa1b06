import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { SwiperOptions } from 'swiper/types';
import { CachedImage } from '../../components/cached-image/cached-image';
import { FirstScreen } from '../../providers/ui/first-screen';
import { arrowForwardIcon, menuIcon, searchIcon } from '../../components/icons/first-screen-icons';
import { InlineIcon } from '../../components/icons/inline-icon';
import { NavbarShopButtons } from '../../components/navbar-shop-buttons/navbar-shop-buttons';
import { IDLE_WAIT } from '../../providers/ui/idle-wait';
import { drawInSteps } from '../../providers/ui/draw-in-steps';
import { Navigator } from '../../navigation/navigator';
import type { ParamsArg, PushedPageName } from '../../navigation/page-contracts';
import { ProductTile } from '../../components/product-tile/product-tile';
import { SwiperInit } from '../../components/swiper-init/swiper-init';
import { TrackPageView } from '../../navigation/track-page-view';
import { SideMenuControl } from '../../platform/side-menu-control';
import { SplashScreenControl } from '../../platform/splash-screen';
import { imageSrc, type Product, type ProductCategory } from '../../providers/records/catalogue';
import { SettingsProvider } from '../../providers/device/settings.provider';
import { WishlistProvider } from '../../providers/device/wishlist.provider';
import { HomeLoad, type SliderTitle } from './home-load';
import { SliderDrawing } from './slider-drawing';

interface Slider {
  title: SliderTitle;
  products: Product[];
}

/** What waits for the first screen starts at the latest this long after the page is created. */
const FIRST_SCREEN_LIMIT_MS = 5000;

/**
 * The parts of the content, each drawn in a task of its own after the header's: drawn with it
 * they were one long task, and the pictures' answers waited behind it. The first holds what the
 * first screen shows: the banners, the category strip's box and the sliders (the tiles in view of
 * the first answered one); the strip's tiles follow into their box.
 */
const CONTENT_PARTS = ['banners', 'categories'] as const;
type ContentPart = (typeof CONTENT_PARTS)[number];

@TrackPageView({ pageName: 'Home Page' })
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonButton,
    InlineIcon,
    IonContent,
    TranslatePipe,
    CachedImage,
    NavbarShopButtons,
    ProductTile,
    SwiperInit,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  protected readonly settings = inject(SettingsProvider);
  protected readonly wishlist = inject(WishlistProvider);
  private readonly data = inject(HomeLoad);
  private readonly nav = inject(Navigator);
  private readonly splash = inject(SplashScreenControl);
  private readonly firstScreen = inject(FirstScreen);
  private readonly injector = inject(Injector);

  readonly categories = this.data.categories;
  readonly featuredProducts = this.data.featuredProducts;
  readonly saleProducts = this.data.saleProducts;
  readonly topSellerProducts = this.data.topSellerProducts;
  readonly topRatedProducts = this.data.topRatedProducts;
  private readonly sideMenu = inject(SideMenuControl);
  protected readonly icons = { menu: menuIcon, search: searchIcon, arrowForward: arrowForwardIcon };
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

  /** The answered sliders' tiles, drawn in turn once the content's first part is shown. */
  private readonly tiles = new SliderDrawing(inject(IDLE_WAIT), () => this.checkFirstScreen());
  /** How many of the load's answered sliders have been handed to the drawing. */
  private queued = 0;
  /**
   * How many of the content's parts are drawn: the header is drawn as the page is created, then
   * each part of the content in a task of its own.
   */
  private readonly partsShown = drawInSteps(CONTENT_PARTS.length, {
    onStep: (step) => {
      // Answers that came before the sliders' part are drawn from now on, one at a time.
      if (step === 1) this.tiles.start();
      if (step < CONTENT_PARTS.length) return;
      this.afterRender(() => {
        console.log('Home page view is built');
        void this.splash.hide();
      });
      this.checkFirstScreen();
    },
  });
  private readonly contentShown = computed(() => this.partsShown() === CONTENT_PARTS.length);

  /** Screen order; a slider shows only while its answer is a list with at least one product. */
  protected readonly sliders = computed(() => {
    const drawn = this.tiles.drawn();
    return (
      [
        ['FEATURED', this.featuredProducts()],
        ['TOP_SELLERS', this.topSellerProducts()],
        ['TRENDING_OFFERS', this.saleProducts()],
        ['TOP_RATED', this.topRatedProducts()],
      ] as const
    )
      .filter(([title, list]) => drawn.has(title) && Array.isArray(list) && list.length > 0)
      .map(([title, products]): Slider => ({ title, products: products!.slice(0, drawn.get(title)) }));
  });

  constructor() {
    this.data.start();
    this.data.cover();
    effect(() => {
      const answered = this.data.answered();
      untracked(() => {
        for (const title of answered.slice(this.queued)) this.tiles.add(title);
        this.queued = answered.length;
      });
    });
    effect(() => {
      this.data.sliderAnswers();
      untracked(() => this.checkFirstScreen());
    });
    // A slider answer that never comes does not hold back what waits for the first screen.
    setTimeout(() => this.firstScreen.markDrawn(), FIRST_SCREEN_LIMIT_MS);
  }

  goTo<N extends PushedPageName>(page: N, ...params: ParamsArg<N>): void {
    void this.nav.pushWith({ animated: false }, page, ...params);
  }

  /** Opens and closes the side menu, whose element may still have to be defined. */
  protected toggleMenu(): void {
    this.sideMenu.toggle().catch((err: unknown) => console.error('side menu failed to open', err));
  }

  async showSearch(): Promise<void> {
    const request = await this.nav.present('SearchPage', {});
    if (request?.page) this.goTo(request.page, request.params);
  }

  setFav(product: Product): void {
    void this.wishlist.add(product);
  }

  protected shows(part: ContentPart): boolean {
    return this.partsShown() > CONTENT_PARTS.indexOf(part);
  }

  protected categoryImage(category: ProductCategory): string {
    return imageSrc(category.image);
  }

  /**
   * The first screen is drawn with the content and the first slider's tiles in view, or, when no
   * answer gives a slider, with the content once every answer is in.
   */
  private checkFirstScreen(): void {
    const allAnswered = this.data.sliderAnswers() === this.data.sliderRequests();
    const sliderDone = this.tiles.drawn().size > 0 || (allAnswered && !this.tiles.drawing);
    if (this.contentShown() && sliderDone) this.afterRender(() => this.firstScreen.markDrawn());
  }

  private afterRender(run: () => void): void {
    afterNextRender(run, { injector: this.injector });
  }
}
