// After the production build: the start document asks for the chunks that start-up loads at once
// (the device store's engine, which main.ts imports while the framework boots) beside the main
// script, so that in a browser they arrive with it instead of one round trip after it has run.
// It also names, for the app to ask for in one go once the first screen is drawn, every chunk of
// what that screen's header opens (the search modal, the modal and menu elements): fetched one
// import after another they took three round trips. Reads the build's metafile (`ng build
// --stats-json`) to find the chunks by the packages or sources they hold.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Packages whose chunk start-up imports before the first screen. */
export const START_UP_PACKAGES = ['@ionic/storage'];

/**
 * Sources of what the first screen's header opens, in the order their chunks are asked for: the
 * search modal's first, as the one a shopper waits longest for; then the page preloader, which
 * asks for the search modal's page; the app asks for them once that screen is drawn (the root
 * component's first loads after it).
 */
export const AFTER_FIRST_SCREEN_SOURCES = [
  'src/pages/search/search.page.ts',
  'src/platform/overlays/modal.ts',
  'src/platform/overlays/menu.ts',
  'src/navigation/page-preloader.ts',
];

/** The start document's list of those chunks, as the app reads it. */
export const AFTER_FIRST_SCREEN_META = 'after-first-screen';

/**
 * The output files to preload: each chunk holding one of the packages, with the chunks it imports
 * statically, except the document's own scripts; in a stable order.
 */
export function startUpChunks(metafile, packages, loaded = []) {
  return chunksHolding(
    metafile,
    (input) => packages.some((pkg) => input.includes(`node_modules/${pkg}/`)),
    loaded,
  );
}

/**
 * The chunks of those sources with the chunks they import statically, except the given ones: each
 * source's after the one before's, and of each source's the largest first, so that its longest
 * transfers start first.
 */
export function afterFirstScreenChunks(metafile, sources, loaded = []) {
  const bytes = (file) => metafile.outputs?.[file]?.bytes ?? 0;
  const found = [];
  for (const source of sources) {
    const own = chunksHolding(metafile, (input) => input === source, [...loaded, ...found]);
    found.push(...own.sort((a, b) => bytes(b) - bytes(a)));
  }
  return found;
}

/** Each chunk with an input the test picks, and what it imports statically, except `loaded`. */
function chunksHolding(metafile, picks, loaded) {
  const outputs = metafile.outputs ?? {};
  const holds = (file) => Object.keys(outputs[file]?.inputs ?? {}).some(picks);
  const found = new Set();
  const visit = (file) => {
    if (found.has(file) || loaded.includes(file) || !outputs[file]) return;
    found.add(file);
    for (const dep of outputs[file].imports ?? []) if (dep.kind === 'import-statement') visit(dep.path);
  };
  for (const file of Object.keys(outputs)
    .filter((f) => f.endsWith('.js') && holds(f))
    .sort())
    visit(file);
  return [...found];
}

/** The scripts the document already loads. */
export function documentScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
}

/** The document with a module preload for each file, at the end of its head; none twice. */
export function withModulePreloads(html, files) {
  const missing = files.filter((f) => !html.includes(`rel="modulepreload" href="${f}"`));
  if (!missing.length) return html;
  const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  if (!html.includes('</head>')) throw new Error('the start document has no head');
  return html.replace('</head>', `${links}</head>`);
}

/** The document with a list of files under the name, at the end of its head; a list there already is replaced. */
export function withChunkList(html, name, files) {
  const meta = `<meta name="${name}" content="${files.join(' ')}">`;
  const existing = new RegExp(`<meta name="${name}" content="[^"]*">`);
  if (existing.test(html)) return html.replace(existing, meta);
  if (!html.includes('</head>')) throw new Error('the start document has no head');
  return html.replace('</head>', `${meta}</head>`);
}

/** `node scripts/preload-hints.mjs [output path]`: the build's output path, dist/app unless given. */
function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const dist = process.argv[2] ?? join(root, 'dist', 'app');
  const metafile = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8'));
  const indexFile = join(dist, 'browser', 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const scripts = documentScripts(html);
  const files = startUpChunks(metafile, START_UP_PACKAGES, scripts);
  if (!files.length) throw new Error(`no chunk holds ${START_UP_PACKAGES.join(', ')}: nothing to preload`);
  const later = afterFirstScreenChunks(metafile, AFTER_FIRST_SCREEN_SOURCES, [...scripts, ...files]);
  const missing = AFTER_FIRST_SCREEN_SOURCES.filter(
    (source) => !Object.values(metafile.outputs ?? {}).some((output) => source in (output.inputs ?? {})),
  );
  if (missing.length) throw new Error(`no chunk holds ${missing.join(', ')}`);
  writeFileSync(indexFile, withChunkList(withModulePreloads(html, files), AFTER_FIRST_SCREEN_META, later));
  console.log(
    `start document preloads ${files.join(', ')}; names ${later.length} chunks for after the first screen`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
