import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { BackButton } from '../../components/back-button/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { cart, funnelOutline, menuOutline, swapVerticalOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Navigator } from '../../navigation/navigator';
import type { ParamsArg, ParamsOf, PushedPageName } from '../../navigation/page-contracts';
import { TrackPageView } from '../../navigation/track-page-view';
import { EmptyStateBlock } from '../../components/empty-state-block/empty-state-block';
import { LoaderOuter } from '../../components/loader-outer/loader-outer';
import { NavbarShopButtons } from '../../components/navbar-shop-buttons/navbar-shop-buttons';
import { WooCommerceProvider } from '../../providers/api/woocommerce.provider';
import { failureLine } from '../../providers/channels/request-failure';
import { isRecord, recordEntries } from '../../providers/channels/reply-shape';
import { WishlistProvider } from '../../providers/device/wishlist.provider';
import type {
  FilterItems,
  Product,
  ProductAttribute,
  ProductCategory,
  ProductFilter,
} from '../../providers/records/catalogue';
import { ToastProvider } from '../../providers/ui/toast.provider';
import { ProductGrid } from './product-grid';

/** Page size, and the size of a page that has a successor. */
const PER_PAGE = 20;

/** What the shopper does to scroll on: a wheel, a finger, a pointer on the scroll bar, a key. */
const SCROLL_INPUTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

const SHEET = { enterAnimation: 'modal-slide-in', leaveAnimation: 'modal-slide-out' } as const;

/** The ticked term slugs of each attribute entry that has one; the request body. */
export function filterBody(items: readonly unknown[]): ProductFilter {
  const body: ProductFilter = {};
  for (const entry of items.slice(2)) {
    if (!isRecord(entry) || !Array.isArray(entry['options'])) continue;
    const ticked = (entry['options'] as unknown[])
      .filter((term) => isRecord(term) && term['checked'] === true)
      .map((term) => (term as { slug: string }).slug);
    if (ticked.length > 0) body[String(entry['slug'])] = ticked;
  }
  return body;
}

interface InfiniteScrollEvent {
  target: { complete(): Promise<void> };
}

/**
 * Products of a category, of a search or of the whole store, 20 at a time with endless scrolling,
 * sorted and filtered through two sheets. Replies to a list that has since been replaced (by a new
 * sort or filter) are dropped.
 */
@TrackPageView()
@Component({
  selector: 'page-product',
  templateUrl: './product.page.html',
  styleUrl: './product.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    EmptyStateBlock,
    LoaderOuter,
    NavbarShopButtons,
    ProductGrid,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductPage implements OnInit {
  private readonly WC = inject(WooCommerceProvider);
  protected readonly wishlist = inject(WishlistProvider);
  private readonly toast = inject(ToastProvider);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(Navigator);

  /** The envelope's value: a category, {search_data}, or "" for every product. */
  readonly params = input<ParamsOf<'ProductPage'>>();

  /** Number of the page last asked for. */
  page = 1;
  readonly per_page = PER_PAGE;
  sortby = 'popularity';
  filterData: ProductFilter = {};
  /** The search text of the entry. */
  search: string | undefined;

  readonly items = signal<FilterItems>([{ name: '', min_price: '0', max_price: '' }, { name: '' }]);
  readonly products = signal<Product[]>([]);
  readonly hasMore = signal(false);
  readonly show_loader = signal(true);
  readonly showEmpty = signal(false);
  /**
   * A further page failed: the endless scroll rests (it would ask again at the next scroll event
   * of the same fling) until its message has gone and the shopper scrolls again. It rests in its
   * loading state, uncompleted, with its spinner hidden: it stays laid out, so it is ready to
   * fire at the first scroll event once it is completed.
   */
  readonly pagingHeld = signal(false);
  /** The failed further page is the one to ask for again: `page` stays at it. */
  private retryPage = false;
  private heldScroll: InfiniteScrollEvent['target'] | undefined;
  private resumeWatch: AbortController | undefined;
  private readonly content = viewChild(IonContent, { read: ElementRef });

  protected readonly title = computed(() => {
    const name: unknown = this.items()[1].cat_name;
    return typeof name === 'string' && name !== '' ? name : undefined;
  });
  protected readonly icons = {
    categories: menuOutline,
    sort: swapVerticalOutline,
    filter: funnelOutline,
    cart,
  };

  /** Counts the lists: a reply for an earlier one is dropped. */
  private generation = 0;
  /** A sheet is open; further taps on the bar wait for it. */
  private sheetOpen = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.resumeWatch?.abort());
  }

  ngOnInit(): void {
    void this.start();
  }

  goTo<N extends PushedPageName>(page: N, ...params: ParamsArg<N>): void {
    void this.nav.pushWith({ animated: false }, page, ...params);
  }

  setFav(product: Product): void {
    void this.wishlist.add(product);
  }

  /** Builds the filter's price and category entries from the entry value, then loads. */
  private async start(): Promise<void> {
    const from: Partial<ProductCategory> & { search_data?: unknown } = this.params() || {};
    const texts: Record<string, string> = await firstValueFrom(this.translate.get(['CATEGORIES', 'PRICE']));
    this.items.set([
      { name: texts['PRICE']!, min_price: '0', max_price: '' },
      {
        name: texts['CATEGORIES']!,
        id: from.id,
        cat_name: from.name,
      },
    ]);
    this.search = typeof from.search_data === 'string' ? from.search_data : undefined;
    void this.loadProducts();
    void this.loadAttributes();
  }

  /** Asks for the page `page` (callers set 1) as a new list: the grid goes, the spinner shows. */
  async loadProducts(): Promise<void> {
    const generation = ++this.generation;
    this.retryPage = false;
    this.resumePaging();
    this.show_loader.set(true);
    this.products.set([]);
    let reply: Product[];
    try {
      reply = await this.request();
    } catch (failure) {
      if (generation !== this.generation) return;
      console.error('Product list request failed:', failureLine(failure));
      this.show_loader.set(false);
      // No list to page on: the next scroll must not fetch page 2 of it.
      this.hasMore.set(false);
      void this.toast.showError();
      return;
    }
    if (generation !== this.generation) return;
    this.show_loader.set(false);
    this.products.set(recordEntries<Product>(reply));
    this.hasMore.set(reply.length === PER_PAGE);
    this.showEmpty.set(reply.length === 0);
  }

  /** The endless scroll neared the end of the grid: the next page of the same list. */
  async loadMoreProducts(event: InfiniteScrollEvent): Promise<void> {
    const generation = this.generation;
    if (this.retryPage) this.retryPage = false;
    else this.page += 1;
    let reply: Product[];
    try {
      reply = await this.request();
    } catch (failure) {
      if (generation !== this.generation) {
        void event.target.complete();
        return;
      }
      console.error('Product list request failed:', failureLine(failure));
      this.retryPage = true;
      this.holdPaging(generation, event.target);
      return;
    }
    void event.target.complete();
    if (generation !== this.generation) return;
    this.products.update((list) => [...list, ...recordEntries<Product>(reply)]);
    this.hasMore.set(reply.length === PER_PAGE);
  }

  /** Shows the failure once; the endless scroll waits for the shopper's next scroll after it. */
  private holdPaging(generation: number, scroll: InfiniteScrollEvent['target']): void {
    this.heldScroll = scroll;
    this.pagingHeld.set(true);
    void this.toast
      .showErrorUntilGone()
      .catch(() => undefined)
      .then(() => {
        if (generation !== this.generation) return;
        const content = this.content()?.nativeElement as HTMLElement | undefined;
        if (!content) return;
        this.resumeWatch?.abort();
        const watch = (this.resumeWatch = new AbortController());
        const resume = () => {
          if (generation === this.generation) this.resumePaging();
        };
        for (const type of SCROLL_INPUTS)
          content.addEventListener(type, resume, { passive: true, signal: watch.signal });
      });
  }

  private resumePaging(): void {
    this.resumeWatch?.abort();
    this.resumeWatch = undefined;
    this.pagingHeld.set(false);
    void this.heldScroll?.complete();
    this.heldScroll = undefined;
  }

  async sort(): Promise<void> {
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    try {
      const key = await this.nav.present('SortPage', { params: this.sortby }, { cssClass: 'sort', ...SHEET });
      if (typeof key !== 'string' || key === '') return;
      this.sortby = key;
      this.page = 1;
      void this.loadProducts();
    } finally {
      this.sheetOpen = false;
    }
  }

  /** Opens the filter sheet on the price tab (0) or the categories tab (1). */
  async filter(active: 0 | 1): Promise<void> {
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    try {
      const result = await this.nav.present(
        'FilterPage',
        { data: this.items(), active },
        { cssClass: 'filter', ...SHEET },
      );
      if (!Array.isArray(result) || result.length < 2) return;
      this.applyFilter(result);
    } finally {
      this.sheetOpen = false;
    }
  }

  private applyFilter(result: FilterItems): void {
    // Attributes that arrived while the sheet was open join a result that had none yet.
    const [, , ...attributes] = this.items();
    const items: FilterItems =
      result.length === 2 && attributes.length > 0 ? [result[0], result[1], ...attributes] : result;
    this.items.set(items);
    this.page = 1;
    this.filterData = filterBody(items);
    void this.loadProducts();
  }

  private request(): Promise<Product[]> {
    const [price, category] = this.items();
    return this.WC.getCustomProducts(
      this.page,
      PER_PAGE,
      this.sortby,
      category.id,
      this.search,
      price.min_price,
      price.max_price,
      this.filterData,
    );
  }

  private async loadAttributes(): Promise<void> {
    let reply: ProductAttribute[];
    try {
      reply = await this.WC.getCustomAttributes();
    } catch (failure) {
      // The filter then offers the price and category tabs only.
      console.error('Filter attributes request failed:', failureLine(failure));
      return;
    }
    const attributes = recordEntries<ProductAttribute>(reply);
    for (const attribute of attributes) attribute.active = false;
    const [price, category, ...had] = this.items();
    this.items.set([price, category, ...had, ...attributes]);
  }
}
