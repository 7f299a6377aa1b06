import { Injectable } from '@angular/core';

/**
 * When the first page has drawn what it shows first. Work that the shopper does not see at once
 * (the side menu's content, the sliders' swiping and autoplay) waits for it, so that neither its
 * code nor its rendering competes with the first screen.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markDone!: () => void;
  private readonly done = new Promise<void>((resolve) => (this.markDone = resolve));

  /** Settles once the first screen is drawn; never when no page is shown. */
  whenDrawn(): Promise<void> {
    return this.done;
  }

  /** Called by the first page; later calls do nothing. */
  markDrawn(): void {
    this.markDone();
  }
}
