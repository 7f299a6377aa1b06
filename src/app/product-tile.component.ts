/*
 * Draws one product from a signal input and reports clicks to the host through two outputs,
 * changing no data itself. The heart and the image address are computed from the product, and the
 * heart also depends on the wishlist store. A click on the heart therefore makes a round trip: the
 * tile emits, the host updates the store, and the store's signal redraws the icon. The heart
 * button sits beside the tappable area and not inside it, so a click on it does not also open the
 * product.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { heart, heartOutline } from 'ionicons/icons';
import { WishlistProvider } from '../providers/wishlist.provider';
import type { Product } from '../providers/records';
import { DiscountPercentPipe } from '../pipes/discount-percent.pipe';
import { CachedImage } from './cached-image.component';
import { StarRating } from './star-rating.component';

/** A page to push by name with the value its envelope carries. */
export interface NavTarget {
  /**
   * Has to equal a registration's name exactly, as the registry looks pages up by that string.
   */
  page: string;
  params?: unknown;
}

/**
 * The card of one product in grids and sliders. It calls back into its host: `setFav` toggles the
 * product in the wishlist, `goTo` pushes the product page. Both hand over the very record shown.
 */
@Component({
  selector: 'app-product-tile',
  imports: [IonButton, IonIcon, CachedImage, StarRating, DiscountPercentPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'product-item' },
  template: `
    <ion-button class="fav" fill="clear" (click)="toggleFav()">
      <ion-icon slot="icon-only" [name]="isFav() ? 'heart' : 'heart-outline'" />
    </ion-button>
    <div class="tap" (click)="open()">
      <div class="img">
        <app-img [src]="imageSrc()" [background]="true" />
        @if (product().on_sale) {
          <span class="discount">{{ product() | discountPercent }}</span>
        }
      </div>
      <div class="product-name" [innerHTML]="product().name"></div>
      <div class="price" [innerHTML]="product().price_html"></div>
      <div class="rate">
        @if (product().average_rating) {
          <app-star-rating [rating]="product().average_rating" />
        }
        @if (product().rating_count) {
          <span class="rating_count">({{ product().rating_count }})</span>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      overflow: hidden;
      border: 1px solid #e6e6e6;
      border-radius: 4px;
      background: #fff;
      color: var(--primary_text_color);
    }
    .fav {
      position: absolute;
      top: 0;
      inset-inline-end: 0;
      z-index: 2;
      margin: 0;
      --padding-start: 6px;
      --padding-end: 6px;
      --color: var(--accent_color);
      font-size: 14px;
    }
    .tap {
      cursor: pointer;
    }
    .img {
      position: relative;
      width: 100%;
      aspect-ratio: 1;
      overflow: hidden;
    }
    .img app-img {
      position: absolute;
      inset: 0;
      display: block;
      width: 100%;
      height: 100%;
    }
    .discount {
      position: absolute;
      top: 6px;
      inset-inline-start: 6px;
      z-index: 1;
      display: flex;
      align-items: center;
      justify-content: center;
      min-width: 34px;
      height: 34px;
      padding: 0 3px;
      box-sizing: border-box;
      border-radius: 50%;
      background: var(--accent_color);
      color: #fff;
      font-size: 11px;
      font-weight: 600;
    }
    /* A fixed line box, so Latin and Arabic names give tiles of one height. */
    .product-name {
      height: 22px;
      margin-top: 6px;
      padding: 0 8px;
      line-height: 22px;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
      font-size: 13px;
    }
    .price {
      padding: 2px 8px 0;
      font-size: 13px;
      font-weight: 600;
      color: var(--primary_text_color);
    }
    .price ::ng-deep del {
      color: var(--secondary_text_color);
      font-weight: 400;
      font-size: 11px;
    }
    .price ::ng-deep ins {
      text-decoration: none;
    }
    .rate {
      display: flex;
      align-items: center;
      gap: 4px;
      min-height: 16px;
      padding: 2px 8px 8px;
    }
    .rating_count {
      font-size: 11px;
      color: var(--secondary_text_color);
    }
  `,
})
export class ProductTile {
  /**
   * The tile just reads from the store; the toggle itself is left to the host that handles
   * `setFav`.
   */
  private readonly wishlist = inject(WishlistProvider);

  /**
   * A required input has no value until the host has bound it, and reading it earlier throws. That
   * is why it is read inside computed values, the template and click handlers, and not in the
   * constructor.
   */
  readonly product = input.required<Product>();
  readonly setFav = output<Product>();
  readonly goTo = output<NavTarget>();

  /** The store reads the wishlist's signal-backed state, so the icon follows every toggle. */
  protected readonly isFav = computed(() => this.wishlist.isFav(this.product()));

  /**
   * Takes the first image's address and falls back to an empty string, treating the record's image
   * data as untyped. Images of [{ src: "a.jpg" }, { src: "b.jpg" }] give "a.jpg"; an empty array,
   * a missing field or a value that is not an array gives "".
   */
  protected readonly imageSrc = computed(() => {
    const images: unknown = this.product().images;
    const first: unknown = Array.isArray(images) ? images[0] : undefined;
    // The optional access covers both an empty array, where the first item is undefined, and a
    // first item that is null.
    const src = (first as { src?: unknown } | undefined)?.src;
    // Records may hold something other than text here, for instance false; the type check keeps
    // such a value from reaching the image component.
    return typeof src === 'string' ? src : '';
  });

  constructor() {
    // Ionicons finds an icon by its registered name, and `heartOutline` is also registered in
    // kebab case, which is the "heart-outline" the template uses. Registering the same icons again
    // for each further tile changes nothing.
    addIcons({ heart, heartOutline });
  }

  protected toggleFav(): void {
    // The icon is not switched here. If the host ignores the event or the store stays unchanged,
    // the heart stays as it was.
    this.setFav.emit(this.product());
  }

  protected open(): void {
    // Sends the whole record and not just its id, so the opened page can start from the data
    // already shown.
    this.goTo.emit({ page: 'ProductdetailPage', params: this.product() });
  }
}
