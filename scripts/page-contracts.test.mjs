/*
 * Type-checks snippets that exist only in memory and compares the compiler's messages with the
 * expected ones. On load, `sources` gets one file holding the correct forms and one for each entry
 * of `WRONG`. `beforeAll` then builds a program over them through a compiler host that answers for
 * those paths from the map and for the rest from disk. The tests ask `errors` for one file's
 * messages: none for the correct file, the expected fragment for a wrong one.
 */
import path from 'node:path';
import ts from 'typescript';
import { beforeAll, describe, expect, it } from 'vitest';

// Each case is a made-up file of src/navigation/, type-checked with the app's compiler options
// against the real navigator, page contracts and page table types. All cases share one program.
const root = path.resolve(import.meta.dirname, '..');
/**
 * The made-up files must appear to lie in this folder, because the relative imports in `HEADER`
 * are resolved from it.
 */
const dir = path.join(root, 'src/navigation');

/**
 * Put before each case, so that a case needs only the line under test. The `declare const` lines
 * supply typed values without creating any, which is enough because the cases are checked and
 * never run.
 */
const HEADER = `
import type { Navigator } from './navigator';
import type { NavTarget } from './nav-types';
import type { RegistrationOf, PageTable } from './page-registry';
import type { Product } from '../providers/records/catalogue';
import type { Order } from '../providers/records/orders';
declare const nav: Navigator;
declare const product: Product;
declare const order: Order;
declare const table: PageTable;
export {};
`;

/** What compiles: every form the app uses. */
const CORRECT = `
async function fine(): Promise<void> {
  await nav.push('ProductdetailPage', product);
  await nav.push('CartPage');
  await nav.push('ProductPage', { search_data: 'mug' });
  await nav.pushWith({ animated: false }, 'PaymentPage', order);
  await nav.setRoot('HomePage');
  const key: string | undefined = await nav.present('SortPage', { params: 'popularity' }, { cssClass: 'sort' });
  const choice: 'back' | 'root' | 'cart' | undefined = await nav.present('MiniCartPage', { params: '<b>ok</b>' });
  const request = await nav.present('SearchPage', {});
  if (request) await nav.push(request.page, request.params);
  const target: NavTarget<'ProductdetailPage'> = { page: 'ProductdetailPage', params: product };
  await nav.push(target.page, target.params);
  void [key, choice];
}
const sort: RegistrationOf<'SortPage'> = { segment: 'sort', priority: 'low', folder: 'product/sort', modalOnly: true };
const reviews: RegistrationOf<'ReviewsPage'> = { segment: 'reviews', priority: 'low', folder: 'reviews', needs: 'id' };
const again = { ...table, CartPage: { segment: 'cart', priority: 'high', folder: 'cart' } } satisfies PageTable;
void [fine, sort, reviews, again];
`;

/** [what, the wrong line, a part of the compiler's message] */
const WRONG = [
  [
    'a misspelled page name',
    "void nav.push('ProductDetailPage', product);",
    `'"ProductDetailPage"' is not assignable to parameter of type 'PushedPageName'`,
  ],
  [
    'a misspelled modal name',
    "void nav.present('SortsPage', { params: 'popularity' });",
    `'"SortsPage"' is not assignable to parameter of type 'ModalPageName'`,
  ],
  [
    'wrong parameters',
    "void nav.push('ProductdetailPage', 12);",
    `'number' is not assignable to parameter of type 'Product'`,
  ],
  ['a missing parameter the page needs', "void nav.push('ReviewsPage');", 'Expected 2 arguments, but got 1'],
  [
    'wrong modal data',
    "void nav.present('SortPage', { params: 3 });",
    `'number' is not assignable to type 'string'`,
  ],
  [
    'a modal pushed',
    "void nav.push('SortPage', 'popularity');",
    `'"SortPage"' is not assignable to parameter of type 'PushedPageName'`,
  ],
  [
    'a pushed page presented',
    "void nav.present('CartPage', {});",
    `'"CartPage"' is not assignable to parameter of type 'ModalPageName'`,
  ],
  [
    'a wrong result type',
    "void (async () => { const key: number | undefined = await nav.present('SortPage', { params: 'x' }); return key; })();",
    `'string | undefined' is not assignable to type 'number | undefined'`,
  ],
  [
    'a root page that needs a record',
    "void nav.setRoot('OrderDetailPage');",
    `'"OrderDetailPage"' is not assignable to parameter of type 'StandalonePageName'`,
  ],
  [
    'a target with the wrong parameters',
    "const t: NavTarget = { page: 'ProductdetailPage', params: 'x' }; void t;",
    `Type 'string' is not assignable to type 'Product'`,
  ],
  [
    'a registration under a misspelled name',
    'const t = { ...table, SorPage: table.SortPage } satisfies PageTable; void t;',
    `'SorPage' does not exist in type 'PageTable'`,
  ],
  [
    'a page table without one of the pages',
    'const { CartPage: _, ...rest } = table; rest satisfies PageTable;',
    `Property 'CartPage' is missing`,
  ],
  [
    'a modal registered without its flag',
    "const r: RegistrationOf<'SortPage'> = { segment: 'sort', priority: 'low', folder: 'product/sort' }; void r;",
    `Property 'modalOnly' is missing`,
  ],
  [
    'a page flagged as a modal',
    "const r: RegistrationOf<'CartPage'> = { segment: 'cart', priority: 'high', folder: 'cart', modalOnly: true }; void r;",
    `Type 'true' is not assignable to type 'undefined'`,
  ],
  [
    'a page that needs an id flagged as needing a record',
    "const r: RegistrationOf<'ReviewsPage'> = { segment: 'reviews', priority: 'low', folder: 'reviews', needs: 'record' }; void r;",
    `'"record"' is not assignable to type '"id"'`,
  ],
];

/**
 * Both the filling of `sources` and the lookup in `errors` go through this function, so the paths
 * agree. The name is `correct` or an index into `WRONG`: index 3, the missing parameter, gives
 * `contract-case-3.ts`.
 */
const fileOf = (name) => path.join(dir, `contract-case-${name}.ts`);
const sources = new Map([[fileOf('correct'), HEADER + CORRECT]]);
WRONG.forEach(([, line], i) => sources.set(fileOf(i), HEADER + line + '\n'));

/**
 * Set by `beforeAll`, so `errors` may be called inside a test but not while the tests are being
 * collected.
 */
let program;
beforeAll(() => {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(root, 'tsconfig.app.json'),
    {},
    {
      ...ts.sys,
      // Throwing here gives the reason when the configuration cannot be read; otherwise the parse
      // would return undefined and the next step would fail on `config.options`.
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  // Only the options are taken from the configuration, not its file list: the program's roots are
  // the made-up files, which pull in the app's sources through their imports.
  const options = { ...config.options, noEmit: true };
  const host = ts.createCompilerHost(options);
  // The host's own functions are kept before they are replaced, since the replacements fall back
  // on them and would otherwise call themselves without end.
  const { getSourceFile, fileExists, readFile } = host;
  host.fileExists = (file) => sources.has(file) || fileExists(file);
  host.readFile = (file) => sources.get(file) ?? readFile(file);
  // This is where the compiler gets the text it parses. The remaining arguments are passed on so
  // that real files load as they would with the untouched host.
  host.getSourceFile = (file, language, ...rest) =>
    sources.has(file)
      ? ts.createSourceFile(file, sources.get(file), language)
      : getSourceFile(file, language, ...rest);
  program = ts.createProgram([...sources.keys()], options, host);
});

/**
 * Only the named file's type errors count, so one wrong case cannot disturb another. The name must
 * be one registered in `sources`: an unknown one gives no source file, and the compiler would then
 * report on the whole program. Flattening joins a nested explanation into one text, so an expected
 * fragment may come from any level of it.
 */
function errors(name) {
  return program
    .getSemanticDiagnostics(program.getSourceFile(fileOf(name)))
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

describe('the page contracts', () => {
  it('let through every form of opening a page that the app uses', () => {
    // `HEADER` is shared, so an import broken there shows up here too, apart from the wrong cases.
    expect(errors('correct')).toEqual([]);
  });

  // The rows are reordered to put the name first for `%s`. The index comes from the same array
  // that filled `sources`, so it leads back to the right file.
  it.each(WRONG.map(([what, , message], i) => [what, i, message]))(
    'fail the type check for %s',
    (_, i, message) => {
      const found = errors(i);
      // The second argument is printed on failure. A count above zero is enough, because one
      // mistake may draw several errors.
      expect(found.length, found.join('\n')).toBeGreaterThan(0);
      // Looks for a part of the message, so the compiler's opening words, such as those before
      // `'"SortsPage"'`, need not be spelled out. It also makes sure that the case fails for the
      // intended reason and not through some other error.
      expect(found.join('\n')).toContain(message);
    },
  );
});
