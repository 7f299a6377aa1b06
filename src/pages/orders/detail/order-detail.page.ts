import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AddressLines } from '../../../components/address-lines/address-lines';
import { BackButton } from '../../../components/back-button/back-button';
import { CachedImage } from '../../../components/cached-image/cached-image';
import { PricePipe } from '../../../pipes/price.pipe';
import { WooCommerceProvider } from '../../../providers/api/woocommerce.provider';
import { failureLine } from '../../../providers/channels/request-failure';
import { recordEntries } from '../../../providers/channels/reply-shape';
import { SettingsProvider } from '../../../providers/device/settings.provider';
import {
  hasTax,
  orderTotal,
  type Order,
  type OrderCouponLine,
  type OrderLineItem,
  type OrderShippingLine,
} from '../../../providers/records/orders';

/** One order as the orders list holds it: items with thumbnails, summary and both addresses. */
@Component({
  selector: 'page-order-detail',
  templateUrl: './order-detail.page.html',
  styleUrl: './order-detail.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    TranslatePipe,
    PricePipe,
    BackButton,
    CachedImage,
    AddressLines,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderDetailPage implements OnInit {
  protected readonly settings = inject(SettingsProvider);
  private readonly WC = inject(WooCommerceProvider);

  /** The order of the tapped row: the very record the orders list keeps. */
  readonly params = input<Order | undefined>();
  protected readonly data = computed(() => this.params() ?? ({} as Partial<Order>));
  /** Bumped when a thumbnail address has been written into a line item. */
  private readonly thumbs = signal(0);

  protected readonly items = computed(() => recordEntries<OrderLineItem>(this.data().line_items));
  protected readonly shipping = computed(
    (): OrderShippingLine | undefined => recordEntries<OrderShippingLine>(this.data().shipping_lines)[0],
  );
  protected readonly coupons = computed(() => recordEntries<OrderCouponLine>(this.data().coupon_lines));
  /** The tax row shows with a shipping line (as always) and whenever the order carries tax. */
  protected readonly showTax = computed(() => !!this.shipping() || hasTax(this.data()));
  protected readonly paymentMethod = computed(
    () => this.data().payment_method_title || this.data().payment_method || '',
  );
  protected readonly total = computed(() => orderTotal(this.data()));

  ngOnInit(): void {
    // All at once; each answer writes only its own line.
    for (const item of this.items()) {
      this.WC.getProductThumb(item.product_id).then(
        (thumb) => {
          const src: unknown = thumb && typeof thumb === 'object' ? thumb.src : undefined;
          if (typeof src === 'string' && src) {
            item.img_src = src;
            this.thumbs.update((n) => n + 1);
          }
        },
        (failure: unknown) => console.error('Thumbnail request failed:', failureLine(failure)),
      );
    }
  }

  protected thumbOf(item: OrderLineItem): string {
    this.thumbs();
    return typeof item.img_src === 'string' ? item.img_src : '';
  }
}
