import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

// Swiper's core and the two modules the sliders use, in a chunk of their own that loads after the
// first screen: a slider is drawn by its own markup and styles until then.

/**
 * Starts Swiper on the slider. A slide out of view that takes the keyboard's focus slides into
 * view, also one that took it before the start: the browser scrolls the slider's box to a focused
 * element, which is undone (Swiper measures and moves the slides from an unscrolled box).
 */
export function startSwiper(el: HTMLElement, options: SwiperOptions): Swiper {
  el.scrollLeft = 0;
  const swiper = new Swiper(el, { ...options, modules: [Autoplay, Pagination] });
  const reveal = () => {
    const focused = el.ownerDocument.activeElement;
    if (!focused?.matches(':focus-visible')) return;
    const slide = focused.closest('.swiper-slide');
    const index = slide ? swiper.slides.indexOf(slide as HTMLElement) : -1;
    if (index < 0) return;
    el.scrollLeft = 0;
    const shown = slide!.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    if (shown.left < box.left - 1 || shown.right > box.right + 1) swiper.slideTo(index);
  };
  // The browser's scroll comes with the focus: undone in the next frame. Slides drawn later move
  // a slider that stood at its end to its new end: the focused one is brought back.
  const soon = () => requestAnimationFrame(reveal);
  el.addEventListener('focusin', soon);
  swiper.on('observerUpdate', soon);
  soon();
  return swiper;
}
