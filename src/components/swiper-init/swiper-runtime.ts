// Swiper's core and the two modules the sliders use, in a chunk of their own that loads after the
// first screen: a slider is drawn by its own markup and styles until then.
export { default as Swiper } from 'swiper';
export { Autoplay, Pagination } from 'swiper/modules';
