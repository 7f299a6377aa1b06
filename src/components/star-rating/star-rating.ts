import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

const MAX = 5;

/** How one star of the row is drawn. */
export type StarKind = 'full' | 'half' | 'empty';

// Ionicons' star, star-half and star-outline, drawn inline: a product list shows five stars per
// tile, and an icon element each made the first screen's render several times slower.
const FULL =
  'M394 480a16 16 0 0 1-9.39-3L256 383.76 127.39 477a16 16 0 0 1-24.55-18.08L153 310.35 23 221.2a16 16 0 0 1 9-29.2h160.38l48.4-148.95a16 16 0 0 1 30.44 0l48.4 149H480a16 16 0 0 1 9.05 29.2L359 310.35l50.13 148.53A16 16 0 0 1 394 480';
const OUTLINE = 'M480 208H308L256 48l-52 160H32l140 96-54 160 138-100 138 100-54-160Z';
const HALF_FILL = 'M256 48v316L118 464l54-160-140-96h172z';

/** Read-only star display out of five; a fractional rating is drawn to the nearest half star. */
@Component({
  selector: 'app-star-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (kind of stars(); track $index) {
      <svg class="star" viewBox="0 0 512 512" aria-hidden="true" [attr.data-star]="kind">
        @if (kind === 'full') {
          <path class="fill" [attr.d]="paths.full" />
        } @else {
          <path class="line" [attr.d]="paths.outline" />
          @if (kind === 'half') {
            <path class="fill" [attr.d]="paths.half" />
          }
        }
      </svg>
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
    .star {
      display: block;
      width: 1em;
      height: 1em;
    }
    .fill {
      fill: currentColor;
    }
    .line {
      fill: none;
      stroke: currentColor;
      stroke-linejoin: round;
      stroke-width: 32px;
    }
    /* The half star fills its start side, so it mirrors in right-to-left text. */
    :host-context([dir='rtl']) .star[data-star='half'] {
      transform: scaleX(-1);
    }
  `,
})
export class StarRating {
  /** The store's average rating, a number or a numeric text such as "4.50". */
  readonly rating = input<number | string | null | undefined>(0);

  protected readonly paths = { full: FULL, outline: OUTLINE, half: HALF_FILL };

  private readonly halves = computed(() => {
    const value = Number(this.rating());
    if (!Number.isFinite(value)) return 0;
    return Math.min(MAX * 2, Math.max(0, Math.round(value * 2)));
  });

  protected readonly stars = computed<StarKind[]>(() => {
    const halves = this.halves();
    return Array.from({ length: MAX }, (_, i) =>
      halves >= (i + 1) * 2 ? 'full' : halves === i * 2 + 1 ? 'half' : 'empty',
    );
  });

  protected readonly label = computed(() => `${this.halves() / 2} / ${MAX}`);
}
