import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { BackButton } from '../../components/back-button/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { heartOutline, trash } from 'ionicons/icons';
import { Navigator } from '../../navigation/navigator';
import type { ParamsArg, PushedPageName } from '../../navigation/page-contracts';
import { CachedImage } from '../../components/cached-image/cached-image';
import { EmptyStateBlock } from '../../components/empty-state-block/empty-state-block';
import { KeyboardRowAction } from '../../components/keyboard-row-action/keyboard-row-action';
import { StarRating } from '../../components/star-rating/star-rating';
import { HtmlTextPipe } from '../../pipes/html-text.pipe';
import { WishlistProvider } from '../../providers/device/wishlist.provider';
import { firstImageSrc, type Product } from '../../providers/records/catalogue';
import { ConfirmAlert } from '../../providers/ui/confirm-alert';

interface SlidingRow {
  close(): Promise<unknown>;
}

/** The products the shopper has hearted, as kept on the device; a row opens, a swipe (or its keyboard delete) removes. */
@Component({
  selector: 'page-wishlist',
  templateUrl: './wishlist.page.html',
  styleUrl: './wishlist.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonThumbnail,
    IonIcon,
    TranslatePipe,
    HtmlTextPipe,
    CachedImage,
    EmptyStateBlock,
    KeyboardRowAction,
    StarRating,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WishlistPage {
  readonly wishlist = inject(WishlistProvider);
  private readonly nav = inject(Navigator);
  private readonly confirm = inject(ConfirmAlert);

  /** Set once a load has completed; until then the page shows no rows. */
  private readonly loaded = signal(false);
  /**
   * The store's own list (not a copy), so every removal shows at once. It stays the same array
   * as it changes, so every read counts as a change.
   */
  readonly products = computed<Product[]>(() => (this.loaded() ? this.wishlist.all : []), {
    equal: () => false,
  });
  protected readonly icons = { trash, heartOutline };

  /** Each time the page is about to show: the list as stored, with what changed while covered. */
  ionViewWillEnter(): void {
    this.wishlist.load().then(
      () => this.loaded.set(true),
      () => console.error('wishlist could not be read'),
    );
  }

  goTo<N extends PushedPageName>(page: N, ...params: ParamsArg<N>): void {
    void this.nav.push(page, ...params);
  }

  remove(product: Product, row?: SlidingRow): void {
    void row?.close();
    void this.confirm.show('REMOVE_FROM_WISHLIST', 'ARE_YOU_SURE', () => this.reloadWish(product));
  }

  reloadWish(product: Product): void {
    void this.wishlist.remove(product);
  }

  protected imageOf(product: Product): string {
    return firstImageSrc(product);
  }

  /** Stars show for any rating text, "0.00" included; not for none or an empty one. */
  protected hasRating(product: Product): boolean {
    const rating: unknown = product.average_rating;
    return rating !== undefined && rating !== null && rating !== '';
  }

  protected hasCount(product: Product): boolean {
    const count: unknown = product.rating_count;
    return count !== undefined && count !== null && count !== '' && Number(count) !== 0;
  }
}
