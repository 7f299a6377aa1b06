import { signal } from '@angular/core';
import type { IdleWait } from '../../providers/ui/idle-wait';
import type { SliderTitle } from './home-load';

/** A slider shows two and a half tiles. */
const TILES_IN_VIEW = 3;

/**
 * How many tiles of each answered slider may be drawn; a slider not in the map is not drawn yet.
 * Answers that arrive together would be drawn in one long task, so after the first step each
 * waits for the browser's next idle moment: first the tiles in view of every slider, in the order
 * the answers came, then the rest of each.
 */
export class SliderDrawing {
  private readonly tiles = signal<ReadonlyMap<SliderTitle, number>>(new Map());
  readonly drawn = this.tiles.asReadonly();
  private readonly toDrawInView: SliderTitle[] = [];
  private readonly toDrawRest: SliderTitle[] = [];
  private running = false;
  private started = false;

  /**
   * @param idle waits for the browser's quiet moment between steps
   * @param onFirstDrawn runs once the first slider's tiles in view are drawn
   */
  constructor(
    private readonly idle: IdleWait,
    private readonly onFirstDrawn: () => void,
  ) {}

  /** True while answers are still waiting to be drawn. */
  get drawing(): boolean {
    return this.running;
  }

  /** Queues an answered slider; nothing is drawn before `start`. */
  add(title: SliderTitle): void {
    this.toDrawInView.push(title);
    this.toDrawRest.push(title);
    if (this.started && !this.running) void this.drawInTurn();
  }

  /** From now on answers are drawn; those that came before are drawn at once, in turn. */
  start(): void {
    this.started = true;
    if (!this.running && this.toDrawRest.length > 0) void this.drawInTurn();
  }

  private async drawInTurn(): Promise<void> {
    this.running = true;
    let first = this.tiles().size === 0;
    while (this.toDrawInView.length > 0 || this.toDrawRest.length > 0) {
      if (!first) await this.idle();
      const inView = this.toDrawInView.shift();
      const [title, tiles] = inView ? [inView, TILES_IN_VIEW] : [this.toDrawRest.shift()!, Infinity];
      this.tiles.update((drawn) => new Map(drawn).set(title, tiles));
      if (first) this.onFirstDrawn();
      first = false;
    }
    this.running = false;
  }
}
