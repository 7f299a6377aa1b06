import boundaries from 'eslint-plugin-boundaries';

// The layers of src/, top to bottom: app → pages → navigation → components → pipes → providers →
// platform. A file imports only from its own layer or below. Every rule has a name, and a wrong
// import fails the lint with "[that name] …", so the message says which rule it breaks.

/** From the top down. */
const LAYERS = ['app', 'pages', 'navigation', 'components', 'pipes', 'providers', 'platform'];

const above = (layer) => LAYERS.slice(0, LAYERS.indexOf(layer));
const fromHereDown = (layer) => LAYERS.slice(LAYERS.indexOf(layer));

const elements = [
  { type: 'app', pattern: 'src/app' },
  { type: 'pages', pattern: 'src/pages' },
  { type: 'navigation', pattern: 'src/navigation' },
  { type: 'components', pattern: 'src/components' },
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
  ...['pages', 'navigation', 'components', 'pipes', 'providers'].map((layer) => ({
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

/** The layering as one block of the lint configuration, for the files of src/. */
export const layering = {
  name: 'layering',
  files: ['src/**/*.ts'],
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
