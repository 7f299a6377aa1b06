import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { pageShown } from './app-pages';
import { demoCustomer } from './demo-customer';
import { expect, openApp, test, type StoreControl } from './fixtures';
import { settled } from './keyboard';
import { translations } from './translations';

/** A rule, or a rule on some elements, that a scan leaves out, always with the reason why. */
export interface LeftOut {
  rule: string;
  /** Only these elements (CSS selectors); absent: the rule is left out on the whole page. */
  on?: string[];
  reason: string;
}

/** What every scan leaves out: choices of the app's own that the shopper's platform asks for. */
export const LEFT_OUT_EVERYWHERE: LeftOut[] = [
  {
    rule: 'meta-viewport',
    reason: 'the viewport is fixed at scale 1, as a phone app in its web view is, so pinch-zoom is off',
  },
];

/**
 * Text drawn in the store's own colours (its app settings' accent or primary colour) on the app's
 * white, on the elements of the selectors: the store chose how it contrasts. Text that the app
 * draws on a store colour is its own (white or black, whichever reads) and stays scanned.
 */
export function storeColours(on: string[]): LeftOut {
  return {
    rule: 'color-contrast',
    on,
    reason:
      'the store’s own colours, written from its app settings: text in them contrasts as the store chose',
  };
}

const SELECT_POPOVER = 'Ionic’s own popover of a select’s choices, drawn whole by the framework';

/** What the framework draws in a select's popover of choices. */
export const FRAMEWORK_SELECT_POPOVER: LeftOut[] = [
  // aria-modal on the popover's host, whose dialog role is on an element inside it
  { rule: 'aria-allowed-attr', on: ['ion-popover'], reason: SELECT_POPOVER },
  // its list holds a radio group, which holds the radios
  { rule: 'aria-required-children', on: ['ion-popover'], reason: SELECT_POPOVER },
];

/** One violation, told in a line a developer can act on. */
export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Scans the page as it stands (WCAG 2.1 A and AA) and returns what it finds, less what is left
 * out. axe runs in the page through the DevTools protocol, so the document's policy, which admits
 * no injected script, does not stop it.
 */
export async function accessibilityFindings(page: Page, leftOut: LeftOut[] = []): Promise<Finding[]> {
  const all = [...LEFT_OUT_EVERYWHERE, ...leftOut];
  const wholeRules = all.filter((l) => !l.on).map((l) => l.rule);
  const result = await new AxeBuilder({ page }).withTags(WCAG_A_AA).disableRules(wholeRules).analyze();
  const findings: Finding[] = [];
  for (const v of result.violations) {
    const spareOn = all.filter((l) => l.rule === v.id).flatMap((l) => l.on ?? []);
    const targets: string[] = [];
    for (const node of v.nodes) {
      // A target inside a shadow root is a list: the host's selector first, then the inner one.
      const path = node.target.map(String);
      if (spareOn.length && (await insideAny(page, path, spareOn))) continue;
      targets.push(path.join(' >> '));
    }
    if (targets.length) findings.push({ rule: v.id, impact: v.impact ?? '', help: v.help, targets });
  }
  return findings;
}

/** Whether the element at that path, or its shadow host, lies within an element of the selectors. */
function insideAny(page: Page, path: string[], selectors: string[]): Promise<boolean> {
  return page.evaluate(
    ({ path, selectors }) => {
      let root: Document | ShadowRoot = document;
      const chain: Element[] = [];
      for (const sel of path) {
        const el: Element | null = root.querySelector(sel);
        if (!el) break;
        chain.push(el);
        if (el.shadowRoot) root = el.shadowRoot;
      }
      return chain.some((el) => selectors.some((s) => el.closest(s)));
    },
    { path, selectors },
  );
}

/**
 * The languages every page is scanned in. axe's contrast check passes over Arabic script (it takes
 * the joined letters for an icon font's ligature), so the English scans are the ones that tell
 * the contrast of the app's texts.
 */
export type LanguageCode = 'en' | 'ar';

export interface Language {
  code: LanguageCode;
  name: string;
  /** the settings record that shows the language: Arabic is the default, so nothing is stored */
  settings: Record<string, unknown>;
  texts: Record<string, string>;
}

export const LANGUAGES: readonly Language[] = [
  { code: 'en', name: 'English', settings: { language: 'en' }, texts: translations('en') },
  { code: 'ar', name: 'Arabic', settings: {}, texts: translations('ar') },
];

/** What the device holds at the start besides the language and the customer. */
export interface Stored {
  /** signed in as the demo customer, at the store too */
  signedIn?: boolean;
  /** settings beside the language */
  settings?: Record<string, unknown>;
  [key: string]: unknown;
}

/** Starts the app in the language with the entries stored; resolves once the home page is shown. */
export async function startIn(
  page: Page,
  code: LanguageCode,
  { signedIn = false, settings = {}, ...stored }: Stored = {},
): Promise<Locator> {
  const language = LANGUAGES.find((l) => l.code === code)!;
  await openApp(page, {
    ...stored,
    settings: { ...language.settings, ...settings },
    ...(signedIn ? { user: await demoCustomer(page.request) } : {}),
  });
  return pageShown(page, 'page-home');
}

/** What a scene is handed: the test's page and stand-in store, the row's language, a scan. */
export interface Visit {
  page: Page;
  store: StoreControl;
  request: APIRequestContext;
  language: Language;
  /** Scans the page as it stands on the way; the scene's findings are those of all its scans. */
  scan(where: string): Promise<void>;
}

export interface Scene {
  name: string;
  /** Brings the app to the scene; the page as it is left there is scanned, besides any scan on the way. */
  open(v: Visit): Promise<unknown>;
}

/**
 * A test for each scene in each language: no finding of the app's own doing in any scan of it,
 * less the rules left out (each with its reason). Every scan sees the page settled and in the
 * row's language.
 */
export function scanEachScene(scenes: Scene[], leftOut: LeftOut[]): void {
  for (const language of LANGUAGES) {
    test.describe(language.name, () => {
      for (const scene of scenes) {
        test(`${scene.name}: nothing of the app's own doing`, async ({ page, store, request }) => {
          test.setTimeout(60_000);
          const findings: (Finding & { where: string })[] = [];
          const scan = async (where: string) => {
            await settled(page);
            await expect(page.locator('html')).toHaveAttribute('lang', language.code);
            for (const f of await accessibilityFindings(page, leftOut)) findings.push({ where, ...f });
          };
          await scene.open({ page, store, request, language, scan });
          await scan(scene.name);
          expect(findings).toEqual([]);
        });
      }
    });
  }
}
