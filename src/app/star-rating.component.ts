/*
 * Turns a rating into a count of half stars from 0 to 10, from which both the five icons and the
 * spoken label are derived, so the two agree.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { star, starHalf, starOutline } from 'ionicons/icons';

const MAX = 5;

/** Read-only star display out of five; a fractional rating is drawn to the nearest half star. */
@Component({
  selector: 'app-star-rating',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (name of icons(); track $index) {
      <!-- the half star fills its start side, so it mirrors in right-to-left text -->
      <ion-icon [name]="name" [flipRtl]="name === 'star-half'" aria-hidden="true" />
    }
  `,
  host: { class: 'star-rating', role: 'img', '[attr.aria-label]': 'label()' },
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 1px;
      color: var(--accent_color);
      font-size: 12px;
      line-height: 1;
    }
  `,
})
export class StarRating {
  /** The store's average rating, a number or a numeric text such as "4.50". */
  readonly rating = input<number | string | null | undefined>(0);

  /**
   * '4.50' gives 9 and 4.2 gives 8. Null counts as 0, as do undefined and texts that are not
   * numbers; values outside the range are clamped.
   */
  private readonly halves = computed(() => {
    const value = Number(this.rating());
    if (!Number.isFinite(value)) return 0;
    return Math.min(MAX * 2, Math.max(0, Math.round(value * 2)));
  });

  /**
   * With 7 halves, stars one to three are full, the fourth is half (7 = 3 * 2 + 1) and the fifth
   * is an outline.
   */
  protected readonly icons = computed(() => {
    const halves = this.halves();
    return Array.from({ length: MAX }, (_, i) =>
      halves >= (i + 1) * 2 ? 'star' : halves === i * 2 + 1 ? 'star-half' : 'star-outline',
    );
  });

  /**
   * Reads the rounded value, not the raw rating.
   */
  protected readonly label = computed(() => `${this.halves() / 2} / ${MAX}`);

  constructor() {
    addIcons({ star, starHalf, starOutline });
  }
}
