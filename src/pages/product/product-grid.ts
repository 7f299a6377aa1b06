import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ProductTile, type NavTarget } from '../../components/product-tile/product-tile';
import type { Product } from '../../providers/records/catalogue';

/** Tiles per row: two on phones, three from the grid's small breakpoint, four from its medium one. */
const BREAKPOINTS: readonly [query: string, columns: number][] = [
  ['(min-width: 768px)', 4],
  ['(min-width: 576px)', 3],
];

/** Rows drawn beyond each edge of the screen, as a share of the screen's height. */
const OVERSCAN = 1;
/** Rows drawn before anything has been measured. */
const FIRST_ROWS = 6;

interface Row {
  index: number;
  products: Product[];
}

interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The product list's grid of tiles. Only the rows on screen and about a screen's height either
 * side of it are drawn; the rest stand as empty space of their measured height. A list scrolled
 * through a thousand products thus keeps a few dozen tiles, and scrolling back draws them again.
 */
@Component({
  selector: 'app-product-grid',
  imports: [ProductTile],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="space" [style.height.px]="space().before"></div>
    @for (row of drawnRows(); track row.index) {
      <div class="grid-row" [attr.data-row]="row.index" [style.--columns]="columns()">
        @for (product of row.products; track $index) {
          <div class="grid-cell">
            <app-product-tile [product]="product" (setFav)="setFav.emit($event)" (goTo)="goTo.emit($event)" />
          </div>
        }
      </div>
    }
    <div class="space" [style.height.px]="space().after"></div>
  `,
  styles: `
    :host {
      display: block;
      padding: 2px;
      overflow-anchor: none;
    }
    .grid-row {
      display: grid;
      grid-template-columns: repeat(var(--columns, 2), minmax(0, 1fr));
    }
    .grid-cell {
      min-width: 0;
      padding: 2px;
    }
  `,
})
export class ProductGrid {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly products = input.required<readonly Product[]>();
  readonly setFav = output<Product>();
  readonly goTo = output<NavTarget>();

  protected readonly columns = signal(columnsNow());
  protected readonly rows = computed(() => {
    const list = this.products();
    const columns = this.columns();
    const rows: Row[] = [];
    for (let i = 0; i < list.length; i += columns) {
      rows.push({ index: rows.length, products: list.slice(i, i + columns) });
    }
    return rows;
  });

  /** The rows drawn: [first, end). */
  private readonly range = signal({ first: 0, end: FIRST_ROWS });
  /** Measured heights by row index; rows not drawn yet count as the average. */
  private readonly heights = signal<readonly number[]>([]);

  protected readonly drawnRows = computed(() => {
    const { first, end } = this.range();
    return this.rows().slice(first, end);
  });

  protected readonly space = computed(() => {
    const rows = this.rows().length;
    const { first, end } = this.range();
    const height = this.heightOf();
    let before = 0;
    for (let i = 0; i < Math.min(first, rows); i++) before += height(i);
    let after = 0;
    for (let i = Math.max(end, first); i < rows; i++) after += height(i);
    return { before, after };
  });

  private scroller: HTMLElement | undefined;
  private frame = 0;

  constructor() {
    const destroyRef = inject(DestroyRef);
    const onScroll = () => this.schedule();
    void this.findScroller().then((scroller) => {
      if (!scroller || destroyRef.destroyed) return;
      this.scroller = scroller;
      scroller.addEventListener('scroll', onScroll, { passive: true });
      this.schedule();
    });

    const queries = BREAKPOINTS.map(([query]) => window.matchMedia(query));
    const onResize = () => {
      this.columns.set(columnsNow());
      this.heights.set([]);
      this.schedule();
    };
    for (const q of queries) q.addEventListener?.('change', onResize);

    destroyRef.onDestroy(() => {
      this.scroller?.removeEventListener('scroll', onScroll);
      for (const q of queries) q.removeEventListener?.('change', onResize);
      cancelAnimationFrame(this.frame);
    });

    // Every change of the drawn rows is measured once drawn; new heights move the window again.
    afterRenderEffect({
      read: () => {
        this.drawnRows();
        this.measure();
      },
    });
  }

  /** Height of a row: measured, else the average of those measured. */
  private heightOf(): (row: number) => number {
    const heights = this.heights();
    let sum = 0;
    let count = 0;
    for (const h of heights) {
      if (h > 0) {
        sum += h;
        count++;
      }
    }
    const average = count ? sum / count : 0;
    return (row) => heights[row] || average;
  }

  private measure(): void {
    const drawn = this.host.querySelectorAll<HTMLElement>(':scope > .grid-row');
    if (drawn.length === 0) return;
    const heights = [...this.heights()];
    let changed = false;
    for (const el of drawn) {
      const row = Number(el.dataset['row']);
      const h = el.offsetHeight;
      if (h > 0 && heights[row] !== h) {
        heights[row] = h;
        changed = true;
      }
    }
    if (changed) this.heights.set(heights);
    this.schedule();
  }

  private schedule(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  }

  /** Draws the rows that reach into the screen or into a screen's height either side of it. */
  private update(): void {
    const scroller = this.scroller;
    const rows = this.rows().length;
    if (!scroller || rows === 0) return;
    const view = scroller.clientHeight;
    if (view === 0) return; // hidden behind another page: keep what is drawn
    const gridTop =
      this.host.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const top = scroller.scrollTop - gridTop - view * OVERSCAN;
    const bottom = scroller.scrollTop - gridTop + view * (1 + OVERSCAN);

    const height = this.heightOf();
    if (height(0) === 0) return; // nothing measured yet
    let first = 0;
    let y = 2; // the grid's own padding
    while (first < rows && y + height(first) <= top) y += height(first++);
    let end = first;
    while (end < rows && y < bottom) y += height(end++);
    first = Math.min(first, rows - 1);
    end = Math.max(end, first + 1);

    const current = this.range();
    if (current.first !== first || current.end !== end) this.range.set({ first, end });
  }

  private async findScroller(): Promise<HTMLElement | undefined> {
    const content = this.host.closest('ion-content') as ScrollHost | null;
    if (!content?.getScrollElement) return undefined;
    try {
      return await content.getScrollElement();
    } catch {
      return undefined;
    }
  }
}

function columnsNow(): number {
  for (const [query, columns] of BREAKPOINTS) if (window.matchMedia(query).matches) return columns;
  return 2;
}
