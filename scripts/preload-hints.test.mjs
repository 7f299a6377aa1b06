import { describe, expect, it } from 'vitest';
import { documentScripts, startUpChunks, withModulePreloads } from './preload-hints.mjs';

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
    'chunk-LATER.js': { inputs: { 'src/pages/cart/cart.page.ts': {} }, imports: [] },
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
    expect(withModulePreloads(once, ['chunk-STORE.js', 'chunk-SHARED.js'])).toBe(once);
  });
});
