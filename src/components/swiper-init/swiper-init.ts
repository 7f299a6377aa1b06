import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';
import { FirstScreen } from '../../providers/ui/first-screen';
import { IDLE_WAIT } from '../../providers/ui/idle-wait';

interface Started {
  destroy(deleteInstance?: boolean, cleanStyles?: boolean): void;
  slideTo(index: number): void;
}

/**
 * Makes `<div class="swiper"><div class="swiper-wrapper"><div class="swiper-slide">…` a Swiper
 * slider. The markup already lays the slides out in a row (the host's styles give the widths
 * Swiper will set), so the slider shows at once; Swiper itself, its code and the page measuring
 * it does, comes only once the first screen is drawn and the browser is idle, each slider in a
 * task of its own, or as soon as the shopper touches the slider.
 *
 * `pagination: true` puts the pager into the host's `.swiper-pagination` element. The keyboard's
 * focus starts it too, and a slide out of view that takes the focus slides into view.
 */
@Directive({ selector: '[appSwiperInit]', host: { '(pointerdown)': 'start()', '(focusin)': 'start()' } })
export class SwiperInit {
  readonly appSwiperInit = input.required<SwiperOptions>();

  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly idle = inject(IDLE_WAIT);
  private started: Started | undefined;
  private starting = false;
  private destroyed = false;

  constructor() {
    const firstScreen = inject(FirstScreen);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.started?.destroy(true, false);
    });
    afterNextRender(() => {
      void firstScreen
        .whenDrawn()
        .then(() => this.idle())
        .then(() => this.start());
    });
  }

  /** Shows the slide at `index`; a slider that has not started yet shows its first one anyway. */
  slideTo(index: number): void {
    this.started?.slideTo(index);
  }

  protected async start(): Promise<void> {
    if (this.starting || this.destroyed) return;
    this.starting = true;
    const { startSwiper } = await import('./swiper-runtime');
    // Sliders that were waiting for the code start one by one, not in one long task.
    await this.idle();
    if (this.destroyed) return;
    // Slides drawn after the start (a list that grows) are picked up as they come.
    const options: SwiperOptions = { observer: true, ...this.appSwiperInit() };
    if (options.pagination === true) {
      options.pagination = { el: this.el.querySelector<HTMLElement>(':scope > .swiper-pagination') };
    }
    try {
      this.started = startSwiper(this.el, options);
    } catch (err) {
      // Outside Angular's error handling here; the slides stay where they are, the page goes on.
      console.error('Slider could not start', err);
    }
  }
}
