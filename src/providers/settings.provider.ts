// STUB: interface agreed between helpers; the owner replaces the body.
import { Injectable } from '@angular/core';

/**
 * Values typed any go unchecked by the compiler, so a misspelled member or a wrong type shows up
 * only at run time.
 */
export type AppSettings = Record<string, any>;
export type StoreSettings = Record<string, any>;
export interface SettingsRecord {
  appSettings?: AppSettings;
  cart_count?: number;
  settings?: StoreSettings;
  category?: any[];
  parentCategory?: any[];
  country?: string;
  state?: string;
  postcode?: string;
  language?: string;
  [key: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class SettingsProvider {
  readonly SETTINGS_KEY = 'settings';
  load(): Promise<SettingsRecord | undefined> {
    return Promise.resolve(undefined);
  }
  /**
   * K ties the value to its key: with 'cart_count' the value must be a number or undefined, while
   * an undeclared key accepts anything. The value comes first.
   */
  setSettings<K extends keyof SettingsRecord>(value: SettingsRecord[K], key: K): Promise<void> {
    return Promise.resolve();
  }
  get all(): SettingsRecord {
    return {};
  }
  get cartCount(): number | undefined {
    return undefined;
  }
}
