/*
 * Draws one product as a card with two sibling buttons: a wishlist heart and a larger one that
 * opens the product. The picture, badge, name, price and rating are read through `view`, which
 * runs again when the input changes or when `RecordChanges` reports a write into the same object.
 * The heart's state comes from the wishlist provider instead. Taps only emit events, so the host
 * has to carry out the change or the navigation, and the icon follows once the provider's state
 * has changed.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { NavTarget } from '../../navigation/nav-types';
import { htmlText } from '../../platform/html-text';
import { WishlistProvider } from '../../providers/device/wishlist.provider';
import { RecordChanges } from '../../providers/record-changes';
import { firstImageSrc, type Product } from '../../providers/records/catalogue';
import { DiscountPercentPipe } from '../../pipes/discount-percent.pipe';
import { CachedImage } from '../cached-image/cached-image';
import { StarRating } from '../star-rating/star-rating';

// Ionicons' heart and heart-outline, drawn inline: a slider holds dozens of tiles, and an icon
// and a button element each made their render several times slower.
const HEART =
  'M256 448a32 32 0 0 1-18-5.57c-78.59-53.35-112.62-89.93-131.39-112.8-40-48.75-59.15-98.8-58.61-153C48.63 114.52 98.46 64 159.08 64c44.08 0 74.61 24.83 92.39 45.51a6 6 0 0 0 9.06 0C278.31 88.81 308.84 64 352.92 64c60.62 0 110.45 50.52 111.08 112.64.54 54.21-18.63 104.26-58.61 153-18.77 22.87-52.8 59.45-131.39 112.8a32 32 0 0 1-18 5.56';
/**
 * Drawn as a stroke without fill, while `HEART` is filled. Both are plotted for the same 512 by
 * 512 view box, so a replacement path has to fit it too.
 */
const HEART_OUTLINE =
  'M352.92 80C288 80 256 144 256 144s-32-64-96.92-64c-52.76 0-94.54 44.14-95.08 96.81-1.1 109.33 86.73 187.08 183 252.42a16 16 0 0 0 18 0c96.26-65.34 184.09-143.09 183-252.42-.54-52.67-42.32-96.81-95.08-96.81';

/**
 * One instance serves all tiles. It is built with `new` as the module loads, outside any injection
 * context, so this works only as long as the pipe injects nothing.
 */
const SALE_BADGE = new DiscountPercentPipe();

/**
 * The card of one product in grids and sliders. It calls back into its host: `setFav` toggles the
 * product in the wishlist, `goTo` pushes the product page. Both hand over the very record shown.
 */
@Component({
  selector: 'app-product-tile',
  imports: [CachedImage, StarRating, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'product-item' },
  template: `
    <button
      type="button"
      class="fav"
      [attr.aria-pressed]="isFav()"
      [attr.aria-label]="'WISHLIST_PRODUCT' | translate: { value: plainName() }"
      (click)="toggleFav()"
    >
      <svg viewBox="0 0 512 512" aria-hidden="true" [attr.data-icon]="isFav() ? 'heart' : 'heart-outline'">
        @if (isFav()) {
          <path class="fill" [attr.d]="heart" />
        } @else {
          <path class="line" [attr.d]="heartOutline" />
        }
      </svg>
    </button>
    <!-- A button of its own beside the heart, never around it; named by what it shows. -->
    <button type="button" class="tap" (click)="open()">
      <span class="img">
        <app-cached-image [src]="imageSrc()" [background]="true" [afterFirstScreen]="true" />
        @if (view().on_sale) {
          <span class="discount">{{ discount() }}</span>
        }
      </span>
      @if (nameIsText()) {
        <span class="product-name">{{ view().name }}</span>
      } @else {
        <span class="product-name" [innerHTML]="view().name"></span>
      }
      <span class="price" [innerHTML]="view().price_html"></span>
      <span class="rate">
        @if (view().average_rating) {
          <app-star-rating [rating]="view().average_rating" />
        }
        @if (view().rating_count) {
          <span class="rating_count">({{ view().rating_count }})</span>
        }
      </span>
    </button>
  `,
  styles: `
    @use '../../theme/plain-button';

    :host {
      position: relative;
      display: block;
      overflow: hidden;
      border: 1px solid #e6e6e6;
      border-radius: 4px;
      background: #fff;
      color: var(--primary_text_color);
    }
    /* A clear icon-only button, sized as the framework's small-text one. */
    .fav {
      position: absolute;
      top: 0;
      inset-inline-end: 0;
      z-index: 2;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 37px;
      height: 36px;
      margin: 0;
      padding: 0 6px;
      border: 0;
      border-radius: 4px;
      background: transparent;
      color: var(--accent_color);
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .fav:active {
      background: rgba(0, 0, 0, 0.08);
    }
    .fav:focus-visible {
      outline: 2px solid var(--primary_text_color);
      outline-offset: -2px;
    }
    .fav svg {
      display: block;
      width: 25px;
      height: 25px;
    }
    .fav .fill {
      fill: currentColor;
    }
    .fav .line {
      fill: none;
      stroke: currentColor;
      stroke-linecap: round;
      stroke-linejoin: round;
      stroke-width: 32px;
    }
    .tap {
      @include plain-button.plain;
      display: block;
      width: 100%;
    }
    .img {
      display: block;
      position: relative;
      width: 100%;
      aspect-ratio: 1;
      overflow: hidden;
    }
    .img app-cached-image {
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
      color: var(--text-on-accent, #fff);
      font-size: 11px;
      font-weight: 600;
    }
    /*
     * Fixed line boxes, so Latin and Arabic names give tiles of one height, and whatever markup
     * the store sends as a name or a price (blocks, pictures, 100 kB of it) stays inside them.
     */
    .product-name,
    .price {
      display: block;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    /* In its own direction, so a Latin name too long for the tile loses its end, not its
       beginning; it still stands at the page's start side. */
    .product-name {
      unicode-bidi: plaintext;
      text-align: match-parent;
      height: 22px;
      margin-top: 6px;
      padding: 0 8px;
      line-height: 22px;
      font-size: 13px;
    }
    .price {
      height: 20px;
      margin-top: 2px;
      padding: 0 8px;
      line-height: 20px;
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
      height: 16px;
      padding: 2px 8px 8px;
      overflow: hidden;
      white-space: nowrap;
    }
    .rating_count {
      font-size: 11px;
      color: var(--secondary_text_color);
    }
  `,
})
export class ProductTile {
  /**
   * The tile only reads from it, through `isFav`; writing is left to whoever handles `setFav`.
   */
  private readonly wishlist = inject(WishlistProvider);

  /**
   * Signals compare with `Object.is`, so setting the same object again is no change here, even if
   * its members differ by now. `view` covers that case.
   */
  readonly product = input.required<Product>();
  /**
   * Sent for adding and removing alike. It carries the record, not the wanted state, so the
   * handler has to toggle.
   */
  readonly setFav = output<Product>();
  readonly goTo = output<NavTarget<'ProductdetailPage'>>();

  private readonly records = inject(RecordChanges);
  /** The record as last written: the product page writes into this very one (a variation). */
  protected readonly view = computed(
    () => {
      const product = this.product();
      // Read for the dependency alone, its result is dropped. It makes this computed run again
      // after `changed(product)`, although the input still holds the same object.
      this.records.revision(product);
      // This is the same reference as before when the record was written in place. Default
      // equality would call that unchanged, and the computeds built on `view` would keep their old
      // results; `equal: () => false` passes every recomputation on. After a price goes from 100
      // to 60 in place, the badge is therefore worked out afresh.
      return product;
    },
    { equal: () => false },
  );

  /**
   * A template reaches class members, not module constants, so both paths are exposed as fields.
   */
  protected readonly heart = HEART;
  protected readonly heartOutline = HEART_OUTLINE;

  /** The store reads the wishlist's signal-backed state, so the icon follows every toggle. */
  protected readonly isFav = computed(() => this.wishlist.isFav(this.product()));

  /**
   * A name without markup or entities reads the same as text, and as text it needs no trip
   * through the sanitiser, which costs more than the rest of the tile.
   */
  protected readonly nameIsText = computed(() => {
    // Held as `unknown` so that the type check below is a real one: a name that is not text takes
    // the `[innerHTML]` branch.
    const name: unknown = this.view().name;
    // Only `<` can open a tag and only `&` an entity, so a lone `>` does no harm: "Blue mug, 2 >
    // 1" stays text. "Tea &amp; cake" must go the other way, or the shopper would read the entity
    // itself.
    return typeof name === 'string' && !/[<&]/.test(name);
  });

  /** The name as the shopper reads it, for the heart's name. */
  protected readonly plainName = computed(() => htmlText(this.view().name));

  /**
   * Taken from `view`, so a picture swapped inside the record reaches the image. The address is
   * compared by value, so a rewrite that leaves it alone gives `app-cached-image` no new input.
   */
  protected readonly imageSrc = computed(() => firstImageSrc(this.view()));
  /** Computed here: the pipe in the template would see the same record and keep its first badge. */
  protected readonly discount = computed(() => SALE_BADGE.transform(this.view()));

  /**
   * Leaves the tile as it is: if the host ignores the event, `isFav` and the icon do not move. As
   * the heart lies outside the `.tap` button, its click cannot bubble into `open`.
   */
  protected toggleFav(): void {
    this.setFav.emit(this.product());
  }

  /**
   * Reached from anything inside the `.tap` button, since clicks on its spans bubble up. The
   * record goes along by reference, so a page that writes into it changes what this tile shows,
   * and has to announce that through `RecordChanges` before the tile redraws.
   */
  protected open(): void {
    this.goTo.emit({ page: 'ProductdetailPage', params: this.product() });
  }
}
