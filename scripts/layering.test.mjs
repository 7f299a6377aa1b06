/*
 * Feeds snippets of code to ESLint as strings and checks what the `boundaries/dependencies` rule
 * reports for them. The two tables go through `check`, which lints with the shared `checker`: the
 * first expects a single error naming the broken rule, the second expects silence. The last test
 * builds its own ESLint from the project configuration and compares it with the imported
 * `layering` block, so the tables' results also stand for the project lint.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { layering, styleLayering } from '../eslint.layering.js';

// Each case lints one made-up file, placed in the real tree so that its import resolves to a real
// file, with the layering blocks of the lint configuration alone.
const checker = new ESLint({
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
    layering,
    styleLayering,
  ],
});

/**
 * The path goes along with the text because ESLint picks the matching configuration blocks by it,
 * and the layering rule judges an import by where the importing file sits. The snippet itself is
 * never written to disk.
 */
async function check(filePath, code) {
  // `lintText` returns a list even for a single text, hence the destructuring.
  const [result] = await checker.lintText(code, { filePath });
  return result.messages;
}

describe('the layering check', () => {
  // A row is the case's name, the path the snippet pretends to have, the snippet and the rule
  // expected to refuse it. Only the name reaches the title, through `%s`.
  it.each([
    [
      'a pipe imports a page',
      'src/pipes/wrong.pipe.ts',
      "import '../pages/home/home.page';",
      'no-upward-import',
    ],
    [
      'a provider re-exports a component',
      'src/providers/wrong.ts',
      "export { ProductTile } from '../components/product-tile/product-tile';",
      'no-upward-import',
    ],
    [
      'a provider loads a page on demand',
      'src/providers/wrong.ts',
      "export const load = () => import('../pages/home/home.page');",
      'no-upward-import',
    ],
    [
      'a component imports the navigator',
      'src/components/wrong/wrong.ts',
      "import { Navigator } from '../../navigation/navigator';",
      'no-upward-import',
    ],
    [
      'a page imports the shell',
      'src/pages/home/wrong.ts',
      "import { RootActions } from '../../app/root-actions';",
      'no-upward-import',
    ],
    [
      'a shell file other than the registrations imports a page',
      'src/app/wrong.ts',
      "import { HomePage } from '../pages/home/home.page';",
      'only-registrations-import-pages',
    ],
    [
      'navigation imports the shell',
      'src/navigation/wrong.ts',
      "import { RootActions } from '../app/root-actions';",
      'no-upward-import',
    ],
    [
      'navigation imports a page',
      'src/navigation/wrong.ts',
      "import { HomePage } from '../pages/home/home.page';",
      'no-upward-import',
    ],
    [
      'a component imports the page types as values',
      'src/components/wrong/wrong.ts',
      "import { NavTarget } from '../../navigation/nav-types';",
      'no-upward-import',
    ],
    [
      'a component imports a type of the navigator',
      'src/components/wrong/wrong.ts',
      "import type { Navigator } from '../../navigation/navigator';",
      'no-upward-import',
    ],
    [
      'a component imports a page',
      'src/components/wrong/wrong.ts',
      "import { HomePage } from '../../pages/home/home.page';",
      'no-upward-import',
    ],
    [
      'a platform adapter imports a record type',
      'src/platform/wrong.ts',
      "import type { Id } from '../providers/records/id';",
      'platform-imports-nothing-of-ours',
    ],
    [
      'app code imports a test double',
      'src/providers/wrong.ts',
      "import { ManualKeyValueStore } from '../testing/manual-key-value-store';",
      'test-doubles-only-in-tests',
    ],
    [
      "a component's stylesheet uses a page's",
      'src/components/wrong/wrong.scss',
      "@use '../../pages/home/home.page';",
      'no-upward-import',
    ],
    [
      'a style partial imports a component partial',
      'src/theme/_wrong.scss',
      "@import '../components/swiper-init/swiper-layout';",
      'no-upward-import',
    ],
    [
      "a component's stylesheet forwards the modal classes",
      'src/components/wrong/wrong.scss',
      "@forward '../../navigation/modal-classes';",
      'no-upward-import',
    ],
  ])('fails when %s, naming the rule', async (_, file, code, rule) => {
    const messages = await check(file, `${code}\n`);
    // Exactly one message: a snippet that broke two rules, or also failed to parse, would not show
    // which rule is at work.
    expect(messages).toHaveLength(1);
    // A parse error is a message too, but with a null `ruleId`, so the count alone would not do.
    // Severity 2 is an error; a rule turned down to a warning would report 1 and fail here.
    expect(messages[0]).toMatchObject({ ruleId: 'boundaries/dependencies', severity: 2 });
    // The rule's name is expected in brackets at the start of the message: `no-upward-import`
    // becomes `/^\[no-upward-import\] /`. The name goes into the pattern unescaped, so it must
    // hold no characters special to regular expressions.
    expect(messages[0].message).toMatch(new RegExp(`^\\[${rule}\\] `));
  });

  // These rows keep the rules from growing too wide, and several are the near twin of a refused
  // one. A component may take `NavTarget` with `import type` but not as a value, and
  // `src/app/page-registrations.ts` may import a page where `src/app/wrong.ts` may not.
  it.each([
    ['a page imports the navigator', 'src/pages/home/fine.ts', "import '../../navigation/navigator';"],
    [
      'a component takes the page types',
      'src/components/fine/fine.ts',
      "import type { NavTarget } from '../../navigation/nav-types';",
    ],
    ['the shell imports the navigator', 'src/app/fine.ts', "import '../navigation/navigator';"],
    [
      'a component takes the image cache',
      'src/components/fine/fine.ts',
      "import '../../providers/device/image-cache';",
    ],
    [
      'a page imports a component',
      'src/pages/home/fine.ts',
      "import '../../components/star-rating/star-rating';",
    ],
    ['the registrations import a page', 'src/app/page-registrations.ts', "import '../pages/home/home.page';"],
    [
      'the navigator test reads the real page table',
      'src/navigation/x.spec.ts',
      "import '../app/page-registrations';",
    ],
    [
      'a unit test takes a test double',
      'src/providers/x.spec.ts',
      "import '../testing/manual-key-value-store';",
    ],
    [
      'a pipe imports a record type',
      'src/pipes/fine.pipe.ts',
      "import type { Id } from '../providers/records/id';",
    ],
    ['a platform adapter imports its own files', 'src/platform/fine.ts', "import './overlays/alert';"],
    [
      "a page's stylesheet uses a theme partial and a component's",
      'src/pages/home/fine.scss',
      "@use 'sass:math';\n@use '../../theme/toolbar';\n@use '../../components/swiper-init/swiper-layout' as slider;",
    ],
    [
      'the global stylesheet loads the modal classes and a package',
      'src/global.scss',
      "@use 'navigation/modal-classes';\n@import '@ionic/angular/css/core.css';",
    ],
  ])('lets %s', async (_, file, code) => {
    // Comparing with an empty list, not a count, prints the unexpected messages on failure, and a
    // snippet that does not parse fails here as well.
    expect(await check(file, `${code}\n`)).toEqual([]);
  });

  it('is part of the project lint for every file of src/, stylesheets too', async () => {
    // Without options ESLint looks for the configuration from the working directory, so the tests
    // have to run from the project root.
    const project = new ESLint();
    const config = await project.calculateConfigForFile('src/pipes/price.pipe.ts');
    // A rule entry is a severity followed by its options; the skipped first element is the
    // severity.
    const [, options] = layering.rules['boundaries/dependencies'];
    // The calculated configuration gives severities as numbers, so the expected entry is written
    // with 2 whatever form the block itself uses.
    expect(config.rules['boundaries/dependencies']).toEqual([2, options]);
    const [styles] = await project.lintText("\n@use '../../pages/home/home.page';\n", {
      filePath: 'src/components/wrong/wrong.scss',
    });
    // `toMatchObject` on an array also compares its length, so no other rule of the project may
    // report anything for this stylesheet.
    expect(styles.messages).toMatchObject([
      { line: 2, message: expect.stringMatching(/^\[no-upward-import\] /) },
    ]);
  });
});
