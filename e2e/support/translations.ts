import { readFileSync } from 'node:fs';

/** A translation table of the app's, key → text, as the build ships it. */
export function translations(lang: string): Record<string, string> {
  return JSON.parse(
    readFileSync(new URL(`../../public/assets/i18n/${lang}.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;
}

/** The text of a key in a table, its placeholder filled: the name a screen reader reads out. */
export function textOf(table: Record<string, string>, key: string, value?: string): string {
  const text = table[key];
  if (text === undefined) throw new Error(`no text for ${key}`);
  return value === undefined ? text : text.replace('{{value}}', value);
}
