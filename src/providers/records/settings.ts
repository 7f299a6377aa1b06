import type { ProductCategory } from './catalogue';

/** A store switch: off when absent, null, false, 0 or ""; anything else is on. */
export type StoreSwitch = boolean | number | string | null;

/** The store's app settings as the app-settings reply gives them; members the app does not read are kept. */
export interface AppSettings {
  primary_color?: string;
  /** "#" and six hexadecimal digits; also the status bar background */
  primary_color_dark?: string;
  accent_color?: string;
  primary_color_text?: string;
  /** may be empty: the badges then take accent_color */
  toolbarbadgecolor?: string;
  google_analytics_tracker_id?: string;
  direct_tawk_id?: string;
  wallet_active?: StoreSwitch;
  pincode_active?: StoreSwitch;
  /** country code → country name (HTML) */
  countries?: Record<string, string>;
  /** country code → state code → state name */
  county_states?: Record<string, Record<string, string>>;
  banner_urls?: string[];
  featured_products?: StoreSwitch;
  fpnumber?: number | string | null;
  sale_products?: StoreSwitch;
  salepnumber?: number | string | null;
  topseller?: StoreSwitch;
  tspnumber?: number | string | null;
  top_rated_products?: StoreSwitch;
  top_rated_pnumber?: number | string | null;
  [key: string]: unknown;
}

/** The `settings` member of the store's system status. */
export interface StoreSettings {
  currency?: string;
  number_of_decimals?: number;
  [key: string]: unknown;
}

/** The record kept under "settings"; every key may be absent. */
export interface SettingsRecord {
  appSettings?: AppSettings;
  cart_count?: number;
  settings?: StoreSettings;
  category?: ProductCategory[];
  parentCategory?: ProductCategory[];
  country?: string;
  state?: string;
  postcode?: string;
  language?: string;
  [key: string]: unknown;
}

export interface CodeName {
  id: string;
  name: string;
}
