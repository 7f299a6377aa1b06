import type Swiper from 'swiper';

// Swiper's core and the two modules the sliders use, in a chunk of their own that loads after the
// first screen: a slider is drawn by its own markup and styles until then.
export { default as Swiper } from 'swiper';
export { Autoplay, Pagination } from 'swiper/modules';

/**
 * Slides the slide that holds `target` into view, when it is not wholly in view. The browser has
 * scrolled the slider's box to the focused element meanwhile: the slides move by Swiper alone.
 */
export function reveal(swiper: Swiper, target: Element): void {
  const slide = target.closest('.swiper-slide');
  const index = slide ? swiper.slides.indexOf(slide as HTMLElement) : -1;
  if (index < 0) return;
  swiper.el.scrollLeft = 0;
  const shown = slide!.getBoundingClientRect();
  const box = swiper.el.getBoundingClientRect();
  if (shown.left < box.left - 1 || shown.right > box.right + 1) swiper.slideTo(index);
}
