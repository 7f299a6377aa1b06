/*
 * Fetches one product's reviews as the page starts and draws them as cards. Two signals decide
 * what shows: a list, once set, wins; without one the spinner shows while loading is true; with
 * neither, the content is blank. The single request either sets the list or goes through the
 * failure path, which logs, ends the spinner and raises a toast. Leaving the page sets a flag that
 * both outcomes check before they touch the screen.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { LowerCasePipe } from '@angular/common';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../components/back-button/back-button';
import { LoaderOuter } from '../../components/loader-outer/loader-outer';
import { StarRating } from '../../components/star-rating/star-rating';
import { RelativeDatePipe } from '../../pipes/relative-date.pipe';
import { WooCommerceProvider } from '../../providers/api/woocommerce.provider';
import { failureLine } from '../../providers/channels/request-failure';
import type { Id } from '../../providers/records/id';
import type { ProductReview } from '../../providers/records/catalogue';
import { ToastProvider } from '../../providers/ui/toast.provider';

/** The reviews of one product, in the order the store lists them; fetched once. */
@Component({
  selector: 'page-reviews',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    LoaderOuter,
    StarRating,
    RelativeDatePipe,
    LowerCasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-back-button />
        </ion-buttons>
        <ion-title id="reviews-title">Reviews</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (reviews(); as list) {
        <!-- A tab stop of its own, so that a keyboard scrolls a list with nothing to press in it. -->
        <div class="review-list" role="region" aria-labelledby="reviews-title" tabindex="0">
          @for (review of list; track $index) {
            <div class="review">
              <div class="reviewer">{{ review.name }}</div>
              <div class="age">{{ review.date_created | relativeDate: 'ago' | lowercase }}</div>
              @if (hasStars(review)) {
                <app-star-rating class="stars" [rating]="review.rating" />
              }
              <div class="text">{{ review.review }}</div>
            </div>
          }
        </div>
      } @else if (loading()) {
        <app-loader-outer />
      }
    </ion-content>
  `,
  styles: `
    @use '../../theme/store-text';
    @use '../../theme/toolbar';

    @include toolbar.store-colours;
    ion-content {
      --background: #f3f3f3;
    }
    .review-list {
      outline-offset: -2px;
      display: flex;
      flex-direction: column;
      gap: 8px;
      padding: 8px;
    }
    .review {
      padding: 12px;
      border-radius: 4px;
      background: #fff;
      color: var(--primary_text_color);
    }
    /* Each line in its own reading order: an English review ends with its full stop, its age reads "3 years ago". */
    .reviewer,
    .age,
    .text {
      @include store-text.own-direction;
    }
    .reviewer {
      font-size: 14px;
      font-weight: 600;
    }
    .age {
      margin-top: 2px;
      font-size: 12px;
      color: var(--secondary_text_color);
    }
    .stars {
      margin-top: 4px;
      font-size: 14px;
    }
    .text {
      margin-top: 6px;
      font-size: 13px;
      line-height: 1.5;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
  `,
})
export class ReviewsPage implements OnInit {
  private readonly WC = inject(WooCommerceProvider);
  private readonly toast = inject(ToastProvider);

  /** The product's id. */
  readonly params = input<Id>();
  /**
   * Undefined means no list has come, which is not the same as an empty one: [] is truthy in the
   * template, so a product without reviews ends the spinner and shows a blank list.
   */
  readonly reviews = signal<ProductReview[] | undefined>(undefined);
  /** The spinner shows until the list arrives; a failed request ends it with the error toast. */
  protected readonly loading = signal(true);
  /**
   * A plain field, not a signal, because the template does not read it. Nothing sets it back to
   * false, so once leaving has begun a late reply stays dropped.
   */
  private left = false;

  /**
   * The input is bound by now, which it is not yet in the constructor. A later change of the id
   * starts no new request.
   */
  ngOnInit(): void {
    const id = this.params();
    // Stops only an absent or empty id, before any request is made; a plain falsy test would also
    // refuse 0.
    if (id === undefined || id === null || id === '') {
      this.fail('no product id');
      return;
    }
    // Both handlers go to the same then, so the second one hears of a failed request but not of an
    // error thrown in the first.
    this.WC.getProductReviews(id).then(
      (list) => {
        // Loading stays true on success: the template tests the list first, so setting it is
        // enough to replace the spinner.
        if (!this.left) this.reviews.set(list);
      },
      (failure: unknown) => this.fail(failureLine(failure)),
    );
  }

  /** Stars only for a rating that is present and not 0. */
  protected hasStars(review: ProductReview): boolean {
    // Number lets a rating sent as text count, so "4" gives 4 and draws stars. A missing rating
    // gives NaN and null gives 0; neither is above 0, so both draw none.
    return Number(review.rating) > 0;
  }

  /** A reply that arrives after the shopper left is dropped. */
  ionViewWillLeave(): void {
    // Ionic calls this as the page starts to leave. The request is not cancelled; only its outcome
    // is kept off the screen.
    this.left = true;
  }

  private fail(reason: string): void {
    // Logged before the check below, so a failure that comes after leaving still reaches the
    // console, though it raises no toast.
    console.error('Reviews request failed:', reason);
    if (this.left) return;
    // With loading false and no list the template draws neither branch, which leaves the toast as
    // the only sign of the failure.
    this.loading.set(false);
    void this.toast.showError();
  }
}
