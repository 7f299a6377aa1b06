/** The address of a product's first picture; undefined when it has none (or it is not a text). */
export function firstImageSrc(product: { images?: unknown } | null | undefined): string | undefined {
  const images = product?.images;
  const first: unknown = Array.isArray(images) ? images[0] : undefined;
  const src = first && typeof first === 'object' ? (first as { src?: unknown }).src : undefined;
  return typeof src === 'string' ? src : undefined;
}
