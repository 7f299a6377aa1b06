import type { Locator } from '@playwright/test';

/**
 * Links a store's markup may carry: a web, a mail and a phone one, which stay, then a document of
 * the store's making and a file of the device, which lose their address.
 */
export const STORE_LINKS =
  '<a href="https://shop.example/size-guide">guide</a> <a href="mailto:help@shop.example">mail</a> ' +
  '<a href="tel:+911234567890">call</a> ' +
  '<a href="data:text/html,&lt;script&gt;window.__xss=1&lt;/script&gt;">data</a> ' +
  '<a href="file:///data/data/app/databases/app.db">file</a>';

/** What the links of `STORE_LINKS` keep as their addresses, in order. */
export const KEPT_LINKS = [
  'https://shop.example/size-guide',
  'mailto:help@shop.example',
  'tel:+911234567890',
  null,
  null,
];

/** The address of every link in the element's markup, in order (null: none). */
export function linkAddresses(element: Locator): Promise<(string | null)[]> {
  return element.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')));
}
