// After the production build: the start document asks for the chunks that start-up loads at once
// (the device store's engine, which main.ts imports while the framework boots) beside the main
// script, so that in a browser they arrive with it instead of one round trip after it has run.
// Reads the build's metafile (`ng build --stats-json`) to find them by the packages they hold.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Packages whose chunk start-up imports before the first screen. */
export const START_UP_PACKAGES = ['@ionic/storage'];

/**
 * The output files to preload: each chunk holding one of the packages, with the chunks it imports
 * statically, except the document's own scripts; in a stable order.
 */
export function startUpChunks(metafile, packages, loaded = []) {
  const outputs = metafile.outputs ?? {};
  const holds = (file) =>
    Object.keys(outputs[file]?.inputs ?? {}).some((input) =>
      packages.some((pkg) => input.includes(`node_modules/${pkg}/`)),
    );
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

/** `node scripts/preload-hints.mjs [output path]`: the build's output path, dist/app unless given. */
function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const dist = process.argv[2] ?? join(root, 'dist', 'app');
  const metafile = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8'));
  const indexFile = join(dist, 'browser', 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const files = startUpChunks(metafile, START_UP_PACKAGES, documentScripts(html));
  if (!files.length) throw new Error(`no chunk holds ${START_UP_PACKAGES.join(', ')}: nothing to preload`);
  writeFileSync(indexFile, withModulePreloads(html, files));
  console.log(`start document preloads ${files.join(', ')}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
