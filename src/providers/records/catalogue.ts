// Records the store sends and the requests the app builds. A record is the parsed JSON object
// as the store sent it: the app reads the members declared here, and every other member stays in
// the record (index signatures), because records are stored whole and handed on whole.

import { webUrl } from '../../platform/web-address';
import { type Id } from './id';

export interface ProductImage {
  src: string;
  name?: string;
  [key: string]: unknown;
}

/** One of a product's own attributes. */
export interface ProductAttributeEntry {
  id: Id;
  name: string;
  variation: boolean;
  options?: string[];
  option?: string;
  [key: string]: unknown;
}

export interface ProductVariation {
  id: Id;
  price: string;
  price_html: string;
  regular_price: string;
  on_sale: boolean;
  in_stock: boolean;
  /** "parent": the parent product's stock rules apply */
  manage_stock: boolean | 'parent';
  stock_quantity?: number | null;
  image?: { src?: string; [key: string]: unknown } | null;
  [key: string]: unknown;
}

export interface Product {
  id: Id;
  /** HTML text */
  name: string;
  type?: 'simple' | 'variable' | 'grouped' | 'external' | string;
  images?: ProductImage[];
  price_html?: string;
  price?: string;
  regular_price?: string;
  on_sale?: boolean;
  average_rating?: string;
  rating_count?: number;
  short_description?: string;
  description?: string;
  in_stock?: boolean;
  purchasable?: boolean;
  sold_individually?: boolean;
  manage_stock?: boolean;
  stock_quantity?: number | null;
  total_sales?: number;
  sku?: string;
  weight?: string;
  categories?: { name: string; [key: string]: unknown }[];
  attributes?: ProductAttributeEntry[];
  variations?: Id[];
  /** ids as sent; the product page puts the child records in their place */
  grouped_products?: (Id | Product)[];
  related_ids?: Id[];
  upsell_ids?: Id[];
  permalink?: string;
  external_url?: string;
  // Added by the product page, on the very record every holder shares.
  quantity?: number;
  related?: Product[];
  upsell?: Product[];
  variation_id?: Id;
  variation_selected?: ProductVariation;
  [key: string]: unknown;
}

export interface ProductCategory {
  id: Id;
  /** HTML text */
  name: string;
  slug?: string;
  /** 0 or "0" marks a top-level category */
  parent?: Id;
  count?: number;
  image?: { src?: string; [key: string]: unknown } | null | '';
  // Added by the category tree.
  children?: ProductCategory[];
  isExpanded?: boolean;
  [key: string]: unknown;
}

export interface AttributeTerm {
  /** HTML text */
  name: string;
  slug: string;
  checked?: boolean;
  [key: string]: unknown;
}

/** A filterable attribute of the custom-attributes list. */
export interface ProductAttribute {
  name: string;
  slug: string;
  options: AttributeTerm[];
  active?: boolean;
  [key: string]: unknown;
}

export interface ProductReview {
  name: string;
  date_created: string;
  rating: number;
  review: string;
  [key: string]: unknown;
}

export interface DeliveryCheck {
  delivery: unknown;
  state?: string;
  city?: string;
  delivery_date?: string;
  cod_message?: string;
  [key: string]: unknown;
}

export interface ProductThumbnail {
  src?: string;
  [key: string]: unknown;
}

export interface FaqEntry {
  question: string;
  answer: string;
  [key: string]: unknown;
}
export type FaqSection = FaqEntry[];
/** Section title → its entries, in the order sent. */
export type FaqReply = Record<string, FaqSection>;

/**
 * The picture address an image record carries; "" when there is no record or its address is no
 * picture address: only a web address, or one relative to the store, is drawn ("javascript:",
 * "data:" or "file:" ones are not, nor what is no text).
 */
export function imageSrc(image: unknown): string {
  const src = image && typeof image === 'object' ? (image as { src?: unknown }).src : undefined;
  return isPictureAddress(src) ? src : '';
}

/** A web address, or a relative one (read against an http base, it stays a web address). */
function isPictureAddress(src: unknown): src is string {
  return webUrl(src, 'http://relative.invalid/') !== undefined;
}

/** The address of a product's first image; "" when it has none. */
export function firstImageSrc(product: Product): string {
  const images: unknown = product.images;
  return imageSrc(Array.isArray(images) ? images[0] : undefined);
}

/**
 * Mends a stored product's `images` in place: entries that are no image record with a picture
 * address (a null a store once sent, a record without `src`) are dropped, and images that are no
 * list become the empty one. True when anything changed.
 */
export function repairImages(product: Product): boolean {
  const images: unknown = product.images;
  if (images === undefined) return false;
  if (!Array.isArray(images)) {
    product.images = [];
    return true;
  }
  const pictures = images.filter((image) => imageSrc(image) !== '');
  if (pictures.length === images.length) return false;
  images.splice(0, images.length, ...pictures);
  return true;
}

/** Attribute `slug` → chosen term `slug`s. */
export type ProductFilter = Record<string, string[]>;

export interface VariationRequest {
  product_id: Id;
  /** ProductAttributeEntry id → chosen option text */
  attributes: Record<string, string>;
}

// The product list's filter model, which the filter sheet edits: the price entry, the category
// entry, then one entry per filterable attribute. The first two are told apart by place alone.

export interface PriceFilterEntry {
  name: string;
  /** a text as typed; the number 0 stands for "no minimum" */
  min_price: string | number;
  max_price: string | number;
  active?: boolean;
  [key: string]: unknown;
}

export interface CategoryFilterEntry {
  name: string;
  id?: Id;
  /** HTML text: the list's title */
  cat_name?: string;
  active?: boolean;
  [key: string]: unknown;
}

export type FilterItems = [PriceFilterEntry, CategoryFilterEntry, ...ProductAttribute[]];
