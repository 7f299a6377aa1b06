import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ProductTile } from '../../components/product-tile/product-tile';
import type { NavTarget } from '../../navigation/nav-types';
import type { Product } from '../../providers/records/catalogue';
import { rowsBetween, stepWindow } from './grid-window';

/** Tiles per row: two on phones, three from the grid's small breakpoint, four from its medium one. */
const BREAKPOINTS: readonly [query: string, columns: number][] = [
  ['(min-width: 768px)', 4],
  ['(min-width: 576px)', 3],
];

/** Rows are drawn a screen's height beyond each edge of the screen... */
const DRAW_BEYOND = 1;
/** ...and dropped only two screens' heights beyond it, so that scrolling to and fro redraws nothing. */
const KEEP_BEYOND = 2;
/** The grid's own padding above its first row. */
const GRID_PADDING = 2;
/** Rows drawn whole before anything has been measured. */
const FIRST_ROWS = 4;

interface Row {
  index: number;
  products: Product[];
}

/** A drawn row under a key of its own; a key moves on to another row as its view is reused. */
interface Slot {
  key: number;
  row: Row;
}

interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The product list's grid of tiles. Only the rows on screen and a screen or two beyond it are
 * drawn; the rest stand as empty space of their measured height. A list scrolled through a
 * thousand products thus keeps a few dozen tiles: a row scrolled far out hands its tiles to the
 * row coming in, and scrolling back draws the earlier rows again.
 */
@Component({
  selector: 'app-product-grid',
  imports: [ProductTile],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // How many products the grid holds, drawn or not.
  host: { '[attr.data-products]': 'products().length' },
  template: `
    <div class="space" [style.height.px]="space().before"></div>
    @for (slot of slots(); track slot.key) {
      <div class="grid-row" [attr.data-row]="slot.row.index" [style.--columns]="columns()">
        @for (product of slot.row.products; track $index) {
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
    /* A row drawn or dropped lays out and paints alone. */
    .grid-row {
      contain: layout paint style;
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
  readonly goTo = output<NavTarget<'ProductdetailPage'>>();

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

  /** The key of each drawn row, by row index. */
  private readonly keys = new Map<number, number>();
  private nextKey = 0;

  /**
   * The row being drawn a tile per frame: its first `tiles` show their own products; the others
   * still show what the view showed before it was handed to this row (`before`), or nothing.
   */
  private readonly filling = signal<{ row: number; tiles: number; before: readonly Product[] } | undefined>(
    undefined,
  );

  protected readonly slots = computed<Slot[]>(() => {
    const rows = this.rows();
    const { first, end } = this.range();
    const filling = this.filling();
    const slots: Slot[] = [];
    for (let i = first; i < Math.min(end, rows.length); i++) {
      let row = rows[i]!;
      if (filling?.row === i && filling.tiles < row.products.length) {
        const products = row.products.slice(0, filling.tiles);
        for (let t = filling.tiles; t < row.products.length && filling.before[t]; t++) {
          products.push(filling.before[t]!);
        }
        row = { index: row.index, products };
      }
      slots.push({ key: this.keyOf(i), row });
    }
    return slots;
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
  /**
   * Where the screen stands: read only where the browser's layout is fresh (a scroll, a resize),
   * so that a frame's step never forces a layout of its own.
   */
  private readonly geometry = { scrollTop: 0, view: 0, gridTop: 0 };

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Rows are measured as the browser lays them out; new heights move the window again.
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver((e) => this.resized(e));
    const onScroll = () => {
      this.geometry.scrollTop = this.scroller!.scrollTop;
      this.schedule();
    };
    // The host is in the page only once drawn.
    afterNextRender(() => {
      void this.findScroller().then((scroller) => {
        if (!scroller || destroyRef.destroyed) return;
        this.scroller = scroller;
        scroller.addEventListener('scroll', onScroll, { passive: true });
        observer?.observe(scroller);
        observer?.observe(this.host);
      });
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
      observer?.disconnect();
    });

    const observed = new Set<Element>();
    afterRenderEffect({
      write: () => {
        this.slots();
        if (!observer) return;
        const drawn = new Set(this.host.querySelectorAll(':scope > .grid-row'));
        for (const el of observed) {
          if (!drawn.has(el)) {
            observer.unobserve(el);
            observed.delete(el);
          }
        }
        for (const el of drawn) {
          if (!observed.has(el)) {
            observer.observe(el);
            observed.add(el);
          }
        }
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

  private resized(entries: readonly ResizeObserverEntry[]): void {
    const scroller = this.scroller;
    if (scroller) {
      // The layout is fresh while resize observers run: these reads cost nothing.
      this.geometry.view = scroller.clientHeight;
      this.geometry.scrollTop = scroller.scrollTop;
      this.geometry.gridTop =
        this.host.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    }
    const heights = [...this.heights()];
    let changed = false;
    for (const entry of entries) {
      const target = entry.target as HTMLElement;
      if (!target.classList.contains('grid-row')) continue;
      const row = Number(target.dataset['row']);
      const h = entry.borderBoxSize?.[0]?.blockSize ?? target.offsetHeight;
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

  /** Moves the drawn rows one step toward those the screen wants (see `stepWindow`). */
  private update(): void {
    const rows = this.rows().length;
    const { scrollTop, view, gridTop } = this.geometry;
    if (!this.scroller || rows === 0) return;
    if (view === 0) return; // hidden behind another page, or not laid out yet: keep what is drawn
    const height = this.heightOf();
    if (height(0) === 0) return; // nothing measured yet
    const top = scrollTop - gridTop;
    const band = (beyond: number) =>
      rowsBetween(height, rows, top - view * beyond, top + view * (1 + beyond), GRID_PADDING);

    // A row still being drawn gets its next tile this frame, and nothing else changes.
    const filling = this.filling();
    if (filling) {
      const length = this.rows()[filling.row]?.products.length ?? 0;
      if (filling.tiles < length) {
        this.filling.set({ ...filling, tiles: filling.tiles + 1 });
        this.schedule();
        return;
      }
      this.filling.set(undefined);
    }

    const current = this.range();
    const clamped = { first: Math.min(current.first, rows - 1), end: Math.min(current.end, rows) };
    const step = stepWindow(clamped, { seen: band(0), want: band(DRAW_BEYOND), keep: band(KEEP_BEYOND) });
    const { first, end } = step.range;
    if (step.added !== undefined) {
      const reused = step.recycled === undefined ? undefined : this.keys.get(step.recycled);
      if (reused !== undefined) this.keys.set(step.added, reused);
      const before = reused === undefined ? [] : (this.rows()[step.recycled!]?.products ?? []);
      this.filling.set({ row: step.added, tiles: 1, before });
    }
    for (const index of [...this.keys.keys()]) if (index < first || index >= end) this.keys.delete(index);
    if (current.first !== first || current.end !== end) this.range.set({ first, end });
    if (step.added !== undefined || first !== current.first || end !== current.end) this.schedule();
  }

  private keyOf(index: number): number {
    let key = this.keys.get(index);
    if (key === undefined) {
      key = this.nextKey++;
      this.keys.set(index, key);
    }
    return key;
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
