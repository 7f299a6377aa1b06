import { existsSync } from 'node:fs';
import path from 'node:path';
import boundaries from 'eslint-plugin-boundaries';

// The layers of src/, top to bottom: app → pages → navigation → components → theme → pipes →
// providers → platform. A file imports only from its own layer or below, and so does a stylesheet
// (its @use, @forward and @import of our own stylesheets). Every rule has a name, and a wrong
// import fails the lint with "[that name] …", so the message says which rule it breaks.

/** From the top down; theme/ holds only style partials. */
const LAYERS = ['app', 'pages', 'navigation', 'components', 'theme', 'pipes', 'providers', 'platform'];

const above = (layer) => LAYERS.slice(0, LAYERS.indexOf(layer));
const fromHereDown = (layer) => LAYERS.slice(LAYERS.indexOf(layer));

const elements = [
  { type: 'app', pattern: 'src/app' },
  { type: 'pages', pattern: 'src/pages' },
  { type: 'navigation', pattern: 'src/navigation' },
  { type: 'components', pattern: 'src/components' },
  { type: 'theme', pattern: 'src/theme' },
  { type: 'pipes', pattern: 'src/pipes' },
  { type: 'providers', pattern: 'src/providers' },
  { type: 'platform', pattern: 'src/platform' },
  // Test doubles shared by unit tests.
  { type: 'testing', pattern: 'src/testing' },
].map((element) => ({ ...element, partialMatch: false }));

// A file collects every category whose pattern it matches; each file of src/ has "source".
const files = [
  { category: 'source', pattern: 'src/**' },
  { category: 'spec', pattern: ['src/**/*.spec.ts', 'src/test-setup.ts'] },
  { category: 'registrations', pattern: 'src/app/page-registrations.ts' },
  // Type-only: the page names, what each page takes, and what a component hands up to open one.
  { category: 'page-types', pattern: ['src/navigation/page-contracts.ts', 'src/navigation/nav-types.ts'] },
];

const layers = (...types) => ({ element: { types: { anyOf: types } } });
const category = (name) => ({ file: { categories: { anyOf: [name] } } });
const notCategory = (name) => ({ file: { categories: { noneOf: [name] } } });

// The last policy that matches an import decides; an import that none matches is allowed.
const policies = [
  ...['pages', 'navigation', 'components', 'theme', 'pipes', 'providers'].map((layer) => ({
    from: layers(layer),
    disallow: { to: layers(...above(layer)) },
    message:
      `[no-upward-import] a file of src/${layer}/ imports only from its own layer or below ` +
      `(${fromHereDown(layer).join(', ')}), not {{ to.file.path }}`,
  })),
  {
    from: { ...layers('app'), ...notCategory('registrations') },
    disallow: { to: layers('pages') },
    message:
      '[only-registrations-import-pages] src/app/page-registrations.ts is the one file that imports page ' +
      'code, not {{ from.file.path }}',
  },
  // Exemption: a component names the page its host is to open (a tile hands up the product page
  // with its product) by the navigation's types alone; it opens nothing itself.
  {
    from: layers('components'),
    allow: { to: category('page-types'), dependency: { kind: 'type' } },
  },
  // Exemption: the navigator's test runs against the real page table.
  {
    from: { ...layers('navigation'), ...category('spec') },
    allow: { to: category('registrations') },
  },
  {
    from: layers('platform'),
    disallow: { to: { module: { origin: 'local' } } },
    message:
      '[platform-imports-nothing-of-ours] src/platform/ imports nothing of ours, not {{ to.file.path }}',
  },
  { from: layers('platform'), allow: { to: layers('platform') } },
  {
    from: notCategory('spec'),
    disallow: { to: layers('testing') },
    message: '[test-doubles-only-in-tests] only unit tests import src/testing/, not {{ from.file.path }}',
  },
];

/**
 * The stylesheet of ours that a Sass load of `request` from `file` reads: the file itself, or its
 * partial ("_" first), with or without the extension; undefined for a package or a built-in module.
 */
function styleFile(file, request) {
  const base = path.resolve(path.dirname(file), request);
  const partial = path.join(path.dirname(base), `_${path.basename(base)}`);
  const candidates = /\.s?css$/.test(base)
    ? [base, partial]
    : [`${base}.scss`, `${partial}.scss`, `${base}.css`];
  return candidates.find((candidate) => existsSync(candidate));
}

const STYLE_LOAD = /^\s*@(?:use|forward|import)\s+['"]([^'"]+)['"]/;

/**
 * Lints a stylesheet's loads as imports: each @use, @forward or @import of a stylesheet of ours
 * becomes an import on the same line, so the layering's own policies judge it.
 */
const styleLoads = {
  meta: { name: 'style-loads' },
  preprocess(text, file) {
    const lines = text.split('\n').map((line) => {
      const request = STYLE_LOAD.exec(line)?.[1];
      const target = request && styleFile(file, request);
      return target ? `import ${JSON.stringify(target)};` : '';
    });
    return [{ text: lines.join('\n'), filename: 'loads.js' }];
  },
  postprocess: (messages) => messages.flat(),
};

/** The layering as blocks of the lint configuration, for the code and the stylesheets of src/. */
export const layering = {
  name: 'layering',
  files: ['src/**/*.ts', 'src/**/*.scss/*.js'],
  plugins: { boundaries },
  settings: {
    'boundaries/elements': elements,
    'boundaries/files': files,
    'boundaries/root-path': import.meta.dirname,
    'import/resolver': { node: { extensions: ['.ts', '.js', '.mjs'] } },
  },
  rules: {
    'boundaries/dependencies': ['error', { default: 'allow', checkUnknownLocals: true, policies }],
  },
};

export const styleLayering = {
  name: 'layering of stylesheets',
  files: ['src/**/*.scss'],
  processor: styleLoads,
};
