// STUB: the owner replaces this with the full typed records.
export interface Product {
  id: number | string;
  name: string;
  [key: string]: any;
}
export interface ProductCategory {
  id: number | string;
  name: string;
  slug?: string;
  parent?: number | string;
  image?: { src?: string } | null;
  [key: string]: any;
}
