/*
 * Checks the functions that read a build's metafile and write loading hints into the start
 * document's head. A small hand-written metafile goes through the chunk pickers, which find the
 * chunks holding given packages or sources and follow their static imports. The HTML writers take
 * such lists of file names, and each writer's result is passed back in to show that a second run
 * leaves one copy. The last test leaves the fixture and compares the exported constants with the
 * project's own files.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  AFTER_FIRST_SCREEN_META,
  AFTER_FIRST_SCREEN_SOURCES,
  afterFirstScreenChunks,
  documentScripts,
  startUpChunks,
  withChunkList,
  withModulePreloads,
} from './preload-hints.mjs';

// The shape of the build's metafile, cut down to what the hints read.
const metafile = {
  outputs: {
    'main-AAA.js': {
      inputs: { 'src/main.ts': {}, 'node_modules/@angular/core/fesm2022/core.mjs': {} },
      imports: [{ path: 'chunk-STORE.js', kind: 'dynamic-import' }],
    },
    'chunk-STORE.js': {
      inputs: {
        'node_modules/localforage/dist/localforage.js': {},
        'node_modules/@ionic/storage/dist/esm/index.js': {},
      },
      imports: [
        { path: 'main-AAA.js', kind: 'import-statement' },
        { path: 'chunk-SHARED.js', kind: 'import-statement' },
        { path: 'chunk-LATER.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-SHARED.js': { inputs: { 'node_modules/tslib/tslib.es6.mjs': {} }, imports: [] },
    'chunk-LATER.js': {
      inputs: { 'src/pages/cart/cart.page.ts': {} },
      imports: [{ path: 'chunk-SHARED.js', kind: 'import-statement' }],
    },
    'chunk-SEARCH.js': {
      bytes: 300,
      inputs: { 'src/pages/search/search.page.ts': {} },
      imports: [
        { path: 'chunk-DEEP.js', kind: 'import-statement' },
        { path: 'chunk-SHARED.js', kind: 'import-statement' },
        { path: 'chunk-LATER.js', kind: 'dynamic-import' },
      ],
    },
    'chunk-DEEP.js': {
      bytes: 900,
      inputs: { 'node_modules/@ionic/core/components/p-deep.js': {} },
      imports: [{ path: 'chunk-DEEPER.js', kind: 'import-statement' }],
    },
    'chunk-DEEPER.js': {
      bytes: 100,
      inputs: { 'node_modules/@ionic/core/components/p-deeper.js': {} },
      imports: [],
    },
    // A package whose name begins like the wanted one is another package.
    'chunk-OTHER.js': { inputs: { 'node_modules/@ionic/storage-angular/dist/index.js': {} }, imports: [] },
    'chunk-STORE.js.map': { inputs: {}, imports: [] },
  },
};

const html = `<!doctype html><html><head><link rel="stylesheet" href="styles-B.css"></head><body><app-root></app-root><script src="main-AAA.js" type="module"></script></body></html>`;

describe('start-up chunk hints', () => {
  it.each([
    [['@ionic/storage'], ['main-AAA.js'], ['chunk-STORE.js', 'chunk-SHARED.js']],
    // Without the document's scripts known, the main script would be fetched twice.
    [['@ionic/storage'], [], ['chunk-STORE.js', 'main-AAA.js', 'chunk-SHARED.js']],
    [['swiper'], ['main-AAA.js'], []],
  ])('for %j beside %j preloads %j', (packages, loaded, expected) => {
    // In the first row the storage package leads to chunk-STORE.js. Its static imports add
    // chunk-SHARED.js, main-AAA.js drops out as already loaded, and chunk-LATER.js stays out
    // because its import is dynamic. A package found in no chunk, such as swiper, gives an empty
    // list.
    expect(startUpChunks(metafile, packages, loaded)).toEqual(expected);
  });

  it('finds the scripts the document loads', () => {
    expect(documentScripts(html)).toEqual(['main-AAA.js']);
  });

  it('adds each preload once, in the head', () => {
    const once = withModulePreloads(html, ['chunk-STORE.js', 'chunk-SHARED.js']);
    expect(once).toContain(
      '<link rel="modulepreload" href="chunk-STORE.js"><link rel="modulepreload" href="chunk-SHARED.js"></head>',
    );
    // Comparing the whole strings shows that a second pass neither adds a link nor moves one.
    expect(withModulePreloads(once, ['chunk-STORE.js', 'chunk-SHARED.js'])).toBe(once);
  });
});

describe('the chunks named for after the first screen', () => {
  it.each([
    // Every level of static imports at once, so that none waits for the chunk that imports it; the
    // largest first.
    [
      ['src/pages/search/search.page.ts'],
      [],
      ['chunk-DEEP.js', 'chunk-SEARCH.js', 'chunk-DEEPER.js', 'chunk-SHARED.js'],
    ],
    // What the start has loaded already is not named again.
    [
      ['src/pages/search/search.page.ts'],
      ['chunk-SHARED.js'],
      ['chunk-DEEP.js', 'chunk-SEARCH.js', 'chunk-DEEPER.js'],
    ],
    // Each source's after the one before's.
    [
      ['src/pages/cart/cart.page.ts', 'src/pages/search/search.page.ts'],
      ['chunk-SHARED.js'],
      ['chunk-LATER.js', 'chunk-DEEP.js', 'chunk-SEARCH.js', 'chunk-DEEPER.js'],
    ],
    [['src/pages/none/none.page.ts'], [], []],
  ])('for %j beside %j names %j', (sources, loaded, expected) => {
    // Within one source the sizes set the order: 900, 300 and 100 bytes, then chunk-SHARED.js,
    // which has no size here. In the two-source row chunk-LATER.js has no size either, yet it
    // stands before the 900-byte chunk, because sizes are compared within a source's group and not
    // across the list.
    expect(afterFirstScreenChunks(metafile, sources, loaded)).toEqual(expected);
  });

  it('writes the list into the head once, replacing an earlier one', () => {
    const once = withChunkList(html, 'after-first-screen', ['chunk-A.js', 'chunk-B.js']);
    expect(once).toContain('<meta name="after-first-screen" content="chunk-A.js chunk-B.js"></head>');
    const again = withChunkList(once, 'after-first-screen', ['chunk-C.js']);
    // A missing tag fails here too, since match then returns null, which has no length.
    expect(again.match(/name="after-first-screen"/g)).toHaveLength(1);
    expect(again).toContain('content="chunk-C.js"');
  });

  it('names sources that exist, under the name the app reads', () => {
    const root = new URL('../', import.meta.url);
    // A moved or renamed page would otherwise go unnoticed, as an unknown source yields an empty
    // list and no error. The second argument of expect puts the path in the failure message.
    for (const source of AFTER_FIRST_SCREEN_SOURCES)
      expect(existsSync(new URL(source, root)), source).toBe(true);
    // The app's file is read as text and not imported, so its constant must keep exactly this
    // form, single quotes included.
    const reader = readFileSync(new URL('src/platform/app-code.ts', root), 'utf8');
    expect(reader).toContain(`AFTER_FIRST_SCREEN_META = '${AFTER_FIRST_SCREEN_META}'`);
  });
});
