import { Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';
// The core element plus the two modules the sliders use; the element bundle would pull in every
// module and its styles.
import { register, type SwiperContainer } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

let registered = false;

/** Defines <swiper-container> and <swiper-slide>; later calls do nothing. */
export function registerSwiperElement(): void {
  if (registered) return;
  registered = true;
  register();
}

/**
 * Starts a `<swiper-container init="false">` with the given options once its first slides are in
 * the DOM. The container must carry init="false", so that it does not start before the options
 * (and the modules) are set.
 */
@Directive({ selector: 'swiper-container[appSwiper]' })
export class SwiperInit {
  readonly appSwiper = input.required<SwiperOptions>();

  constructor() {
    registerSwiperElement();
    const el = inject<ElementRef<SwiperContainer>>(ElementRef).nativeElement;
    afterNextRender(() => {
      Object.assign(el, { modules: [Autoplay, Pagination], ...this.appSwiper() });
      // Not a function when the element is not defined (a test document without custom elements).
      if (typeof el.initialize === 'function') el.initialize();
    });
  }
}
