import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { customerGate } from '../../navigation/customer-gate';
import { Navigator } from '../../navigation/navigator';
import { BackButton } from '../../components/back-button/back-button';
import { EmptyStateBlock } from '../../components/empty-state-block/empty-state-block';
import { LoaderOuter } from '../../components/loader-outer/loader-outer';
import { SignInNeeded } from '../../components/sign-in-needed/sign-in-needed';
import { PricePipe } from '../../pipes/price.pipe';
import { RelativeDatePipe } from '../../pipes/relative-date.pipe';
import { UserProvider } from '../../providers/api/user.provider';
import { WooCommerceProvider } from '../../providers/api/woocommerce.provider';
import { failureLine } from '../../providers/channels/request-failure';
import { recordEntries } from '../../providers/channels/reply-shape';
import { SettingsProvider } from '../../providers/device/settings.provider';
import { orderTotal, type Order } from '../../providers/records/orders';
import { ToastProvider } from '../../providers/ui/toast.provider';

/** Orders asked for per page; a shorter page is the last. */
const PER_PAGE = 20;

/**
 * The statuses that have a colour, each the name of its style class. Any other text the store
 * sends colours nothing and names no class: the status is shown, not made part of the row's markup.
 */
const COLOURED_STATUSES: ReadonlySet<string> = new Set([
  'pending',
  'processing',
  'on-hold',
  'completed',
  'refunded',
  'cancelled',
  'failed',
]);

/** The orders of the signed-in customer, twenty at a time, newest pages fetched on scrolling. */
@Component({
  selector: 'page-orders',
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonCard,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    PricePipe,
    RelativeDatePipe,
    BackButton,
    EmptyStateBlock,
    LoaderOuter,
    SignInNeeded,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrdersPage {
  protected readonly settings = inject(SettingsProvider);
  private readonly user = inject(UserProvider);
  private readonly WC = inject(WooCommerceProvider);
  private readonly toast = inject(ToastProvider);
  private readonly nav = inject(Navigator);

  readonly per_page = PER_PAGE;
  /** The last page asked for. */
  page = 1;
  readonly hasMore = signal(false);
  /** No value until the first page has been answered. */
  readonly orders = signal<Order[] | undefined>(undefined);
  /** False once the first page can no longer come (it failed). */
  protected readonly waiting = signal(true);
  protected readonly orderTotal = orderTotal;
  /** The first page is asked for each customer signed in while the page is open. */
  protected readonly gate = customerGate(() => this.getOrders());

  getOrders(): void {
    if (!this.user.all) return;
    this.page = 1;
    this.orders.set(undefined);
    this.hasMore.set(false);
    this.waiting.set(true);
    this.WC.getOrders(this.user.id, 1, PER_PAGE).then(
      (list) => {
        this.orders.set(recordEntries<Order>(list));
        this.hasMore.set(list.length === PER_PAGE);
      },
      (failure: unknown) => {
        console.error('Orders request failed:', failureLine(failure));
        this.waiting.set(false);
        void this.toast.showError();
      },
    );
  }

  async loadMoreOrders(event: InfiniteScrollCustomEvent): Promise<void> {
    const scroll = event.target;
    this.page++;
    let list: Order[];
    try {
      list = await this.WC.getOrders(this.user.id, this.page, PER_PAGE);
    } catch (failure) {
      console.error('Orders request failed:', failureLine(failure));
      // The same page is asked for again on the next scroll to the end.
      this.page--;
      void scroll.complete();
      void this.toast.showError();
      return;
    }
    this.orders.update((shown) => [...(shown ?? []), ...recordEntries<Order>(list)]);
    void scroll.complete();
    if (list.length !== PER_PAGE) {
      this.hasMore.set(false);
      scroll.disabled = true;
    }
  }

  goTo(order: Order): void {
    void this.nav.push('OrderDetailPage', order);
  }

  goHome(): void {
    void this.nav.popToRoot();
  }

  /**
   * Counts lines, not pieces: one line with quantity 3 gives 1. A value that is not an array gives
   * 0.
   */
  protected itemCount(order: Order): number {
    return Array.isArray(order.line_items) ? order.line_items.length : 0;
  }

  protected statusClass(order: Order): string {
    const status: unknown = order.status;
    return typeof status === 'string' && COLOURED_STATUSES.has(status) ? status : '';
  }

  /**
   * Missing parts become empty strings but the space stays, so a first name alone gives "Asha "
   * and no billing at all gives a single space.
   */
  protected buyer(order: Order): string {
    const billing = order.billing ?? {};
    return `${billing.first_name ?? ''} ${billing.last_name ?? ''}`;
  }
}
