/*
 * Tests how a build gets its configuration, from single fields up to the build script run as a
 * process of its own. The first groups call resolveConfig and appDocument directly with the
 * repository's config/store.json and src/index.html; the next writes build inputs into a temporary
 * folder and reads them back as the builder would. The last runs build.mjs on broken files and
 * checks that its refusal gives the place or the field but not the secret. Several tests read app
 * sources as text, so that the script and the app cannot drift apart.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import {
  API_PREFIX,
  BUILD_CONFIG_GLOBAL,
  appDocument,
  buildConfiguration,
  buildInputs,
  jsonErrorOffset,
  resolveConfig,
} from './build-config.mjs';

/**
 * The real configuration file is the valid starting point: tests that expect no problems, or
 * exactly one, also fail when this file itself breaks a rule of resolveConfig.
 */
const base = JSON.parse(readFileSync(new URL('../config/store.json', import.meta.url), 'utf8'));

describe('build configuration', () => {
  // 'shop.example.com' has no scheme and does not parse, while the ftp address parses and is
  // refused for its protocol. The URL parser keeps the brackets in '[::1]', so the loopback list
  // has to hold them too.
  it.each([
    ['https://shop.example.com/', true],
    ['https://shop.example.com', true],
    ['http://localhost:8100/', true],
    ['http://127.0.0.1:9000/', true],
    ['http://[::1]:9000/', true],
    ['http://shop.example.com/', false],
    ['ftp://shop.example.com/', false],
    ['shop.example.com', false],
    ['', false],
  ])('store address %j accepted: %s', (url, ok) => {
    const { problems } = resolveConfig(base, { STORE_URL: url });
    expect(problems.some((p) => p.startsWith('url:'))).toBe(!ok);
  });

  it.each(['STORE_CONSUMER_KEY', 'STORE_CONSUMER_SECRET'])('refuses an empty %s, naming the field', (v) => {
    // A single blank is trimmed to an empty text, so it counts as missing rather than as a key.
    const { problems } = resolveConfig(base, { [v]: ' ' });
    expect(problems).toEqual([
      `${v === 'STORE_CONSUMER_KEY' ? 'consumerKey' : 'consumerSecret'}: missing or empty`,
    ]);
  });

  it('lets environment variables override every field they name', () => {
    const { config, problems } = resolveConfig(base, {
      STORE_URL: 'https://shop.example.com/',
      STORE_NAME: 'Other',
      PUSH_APP_ID: 'id',
      IOS_APP_ID: '123',
    });
    expect(problems).toEqual([]);
    expect(config).toMatchObject({
      url: 'https://shop.example.com/',
      store: 'Other',
      OneSignalAppID: 'id',
      IosAppId: '123',
    });
    // A field whose variable is not set keeps the file's value.
    expect(config.consumerKey).toBe(base.consumerKey);
  });

  it.each([
    ['the file', {}, 'TAVELO25', true],
    ['an override', { REFERRAL_CODE: 'FRIEND99' }, 'FRIEND99', true],
    ['lower case', { REFERRAL_CODE: 'friend99' }, 'friend99', false],
    ['seven characters', { REFERRAL_CODE: 'FRIEND9' }, 'FRIEND9', false],
    ['a blank inside', { REFERRAL_CODE: 'FRIEND 9' }, 'FRIEND 9', false],
  ])('referral code from %s', (_, env, code, ok) => {
    // resolveConfig returns the record even when it has problems, so a refused code can still be
    // read from it, unchanged: 'friend99' is not turned into upper case.
    const { config, problems } = resolveConfig(base, env);
    expect(config.referralCode).toBe(code);
    expect(problems).toEqual(ok ? [] : ['referralCode: must be 8 upper-case letters or digits']);
  });

  it.each([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['http://play.google.com/store/apps/details?id=x', false],
    ['', false],
  ])('store-listing link %j accepted: %s', (link, ok) => {
    const { config, problems } = resolveConfig(base, { STORE_LISTING_URL: link });
    expect(config.storeListingUrl).toBe(link);
    expect(problems).toEqual(ok ? [] : ['storeListingUrl: must be an https address']);
  });

  // Overrides are applied before the defaults, so the id from the environment stays and only the
  // two fields still undefined become empty texts.
  it('gives a file without sign-in client ids empty ones', () => {
    const older = { ...base };
    for (const key of ['googleWebClientId', 'googleIosClientId', 'facebookAppId']) delete older[key];
    const { config, problems } = resolveConfig(older, { GOOGLE_WEB_CLIENT_ID: 'web.apps' });
    expect(problems).toEqual([]);
    expect(config).toMatchObject({ googleWebClientId: 'web.apps', googleIosClientId: '', facebookAppId: '' });
  });

  it.each([
    ['key from the file', { consumerKey: '  ck_abc \t' }, {}, 'consumerKey', 'ck_abc'],
    ['secret from the file', { consumerSecret: '\ncs_abc\n' }, {}, 'consumerSecret', 'cs_abc'],
    ['key from the environment', {}, { STORE_CONSUMER_KEY: ' ck_env ' }, 'consumerKey', 'ck_env'],
    ['secret from the environment', {}, { STORE_CONSUMER_SECRET: 'cs_env\r\n' }, 'consumerSecret', 'cs_env'],
  ])('trims the blanks around the %s', (_, file, env, field, expected) => {
    // Trimming comes after the overrides, which is why blanks from the file and from the
    // environment are both removed.
    const { config, problems } = resolveConfig({ ...base, ...file }, env);
    expect(problems).toEqual([]);
    expect(config[field]).toBe(expected);
  });
});

describe("the app's start document", () => {
  const template = readFileSync(new URL('../src/index.html', import.meta.url), 'utf8');
  const policyOf = (html) => {
    const content = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1];
    return Object.fromEntries(
      (content ?? '').split(';').map((d) => {
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name, sources];
      }),
    );
  };

  // Path, query and fragment drop out of the origin, the host becomes lower case, and a port that
  // is not the scheme's default stays.
  it.each([
    ['https://shop.example.com/', 'https://shop.example.com'],
    ['https://shop.example.com/store/?x=1#top', 'https://shop.example.com'],
    ['https://SHOP.example.com:8443', 'https://shop.example.com:8443'],
    ['http://localhost:8208/', 'http://localhost:8208'],
  ])('names the origin of %j alone, where the app may connect and show pictures', (url, origin) => {
    const { html, problem } = appDocument(template, url, 'ar');
    expect(problem).toBeUndefined();
    expect(html).not.toContain('%STORE_ORIGIN%');
    const policy = policyOf(html);
    expect(policy['connect-src']).toEqual(["'self'", origin]);
    expect(policy['img-src']).toEqual(["'self'", origin, 'https:', 'data:', 'blob:']);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  // Reads the preload addresses as a browser would, undoing the attribute escaping: a&amp;b&quot;c
  // in the template's output is a&b"c again.
  const hints = (html) =>
    [...html.matchAll(/<link rel="preload" href="([^"]*)" as="fetch" crossorigin="anonymous"/g)].map((m) =>
      m[1].replace(/&(amp|quot|lt|gt);/g, (_, e) => ({ amp: '&', quot: '"', lt: '<', gt: '>' })[e]),
    );

  // Unlike the policy's origin, the hint keeps the store's path and loses only its trailing
  // slashes: /store// gives /store/wp-json/wc/v2/app-settings.
  it.each([
    ['https://shop.example.com/', 'ar', 'https://shop.example.com/wp-json/wc/v2/app-settings'],
    ['https://shop.example.com/store//', 'en', 'https://shop.example.com/store/wp-json/wc/v2/app-settings'],
    ['https://shop.example.com/a&b"c', 'hi', 'https://shop.example.com/a&b"c/wp-json/wc/v2/app-settings'],
  ])('hints the app settings of %j as the app asks for them, and the %s table', (url, lang, settings) => {
    const { html } = appDocument(template, url, lang);
    // A mark left in the page would be requested or enforced literally, so none may remain.
    expect(html).not.toMatch(/%[A-Z_]+%/);
    expect(hints(html)).toEqual([settings, `assets/i18n/${lang}.json`]);
  });

  // A preload helps only if its address equals the later request's. The prefix and the translation
  // path are therefore read from the app's sources; renaming or reformatting those lines breaks
  // the patterns here.
  it("names its hints' addresses as the app's channels and translation loader form them", () => {
    const channels = readFileSync(
      new URL('../src/providers/channels/query-string.ts', import.meta.url),
      'utf8',
    );
    expect(/const API_PREFIX = '([^']*)'/.exec(channels)?.[1]).toBe(API_PREFIX);
    const loader = readFileSync(new URL('../src/app/provide-translations.ts', import.meta.url), 'utf8');
    // The leading './' is left out of the captured prefix because the template's href is written
    // without it.
    const [, prefix, suffix] = /prefix: '\.\/([^']*)', suffix: '([^']*)'/.exec(loader) ?? [];
    expect(template).toContain(`href="${prefix}%DEFAULT_LANG%${suffix}"`);
  });

  it('refuses a template whose policy does not name the store', () => {
    expect(appDocument('<html><head></head></html>', 'https://shop.example.com/', 'ar')).toEqual({
      problem: 'index.html: no Content-Security-Policy naming %STORE_ORIGIN%',
    });
  });
});

describe("a build's own inputs", () => {
  const repo = fileURLToPath(new URL('..', import.meta.url));
  // Serves as the root for buildInputs, so its folders land here and not in the repository, while
  // the configuration is still read from `repo`.
  const scratch = mkdtempSync(join(tmpdir(), 'build-inputs-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  /** What a build of that store is handed: the origin its start document names, and its record. */
  function handed(inputs) {
    // The input path is relative to the root given to buildInputs, hence the join with `scratch`.
    // The record was turned into JSON twice, once as data and once as a text constant, so it takes
    // two parses to get back.
    const html = readFileSync(join(scratch, inputs.overrides.index.input), 'utf8');
    return {
      policy: /connect-src 'self' ([^;"]+)/.exec(html)?.[1],
      hint: /<link rel="preload" href="([^"]*app-settings)"/.exec(html)?.[1],
      url: JSON.parse(JSON.parse(inputs.overrides.define[BUILD_CONFIG_GLOBAL])).url,
    };
  }

  it('a second configuration, prepared while a build runs, leaves that build its own store', () => {
    const first = buildConfiguration(repo, { STORE_URL: 'http://localhost:9999/' });
    const running = buildInputs(scratch, first.config, first.html);
    // what a type check, a test run or another build prepares meanwhile
    const other = buildConfiguration(repo, {});
    // Prepared before the first build's inputs are read: with one shared index.html, this call
    // would put its own store into the running build's page.
    const meanwhile = buildInputs(scratch, other.config, other.html);

    expect(handed(running)).toEqual({
      policy: 'http://localhost:9999',
      hint: 'http://localhost:9999/wp-json/wc/v2/app-settings',
      url: 'http://localhost:9999/',
    });
    expect(handed(meanwhile)).toEqual({
      policy: new URL(base.url).origin,
      hint: `${base.url.replace(/\/+$/, '')}/wp-json/wc/v2/app-settings`,
      url: base.url,
    });
    // the one that ends first takes only its own inputs away
    meanwhile.remove();
    // The first build's folder must outlive the removal of the other's.
    expect(handed(running).url).toBe('http://localhost:9999/');
    running.remove();
    // Each `remove` deletes its own run folder and leaves the shared parent, which is now empty.
    expect(readdirSync(join(scratch, '.angular', 'build-inputs'))).toEqual([]);
  });

  it('writes into the bundle a record with the fields of AppConfig, in its order', () => {
    const source = readFileSync(new URL('../src/providers/app-config.ts', import.meta.url), 'utf8');
    // The match ends at the first closing brace, so AppConfig has to stay flat for its fields to
    // be found.
    const body = /export interface AppConfig \{([^}]*)\}/.exec(source)?.[1] ?? '';
    const fields = [...body.matchAll(/^\s*(\w+)\??:/gm)].map((m) => m[1]);
    const { config, html } = buildConfiguration(repo, {});
    const inputs = buildInputs(scratch, config, html);
    // Comparing arrays checks the order too. It follows the file's order of keys, as an override
    // keeps its field's place, whereas a field that only resolveConfig fills in would come last.
    expect(Object.keys(JSON.parse(JSON.parse(inputs.overrides.define[BUILD_CONFIG_GLOBAL])))).toEqual(fields);
    inputs.remove();
  });
});

describe('build configuration file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'build-config-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const script = fileURLToPath(new URL('./build.mjs', import.meta.url));
  const secret = 'cs_topsecret_9f8e7d6c5b4a';
  // Indented JSON puts the secret's field on a line of its own, which gives the expected line and
  // column below a fixed meaning.
  const good = JSON.stringify(base, null, 2).replace(base.consumerSecret, secret);
  const secretLine = good.split('\n').findIndex((l) => l.includes(secret)) + 1;
  // 1-based column of the secret's first character; its opening quote is one column before.
  const secretColumn = good.split('\n')[secretLine - 1].indexOf(secret) + 1;

  // Without `text` the file is not written, which is how a missing one is tested. The child gets
  // only PATH and the file's name, so store settings in the developer's own environment cannot
  // change the result.
  function build(name, text) {
    const file = join(dir, name);
    if (text !== undefined) writeFileSync(file, text);
    return {
      file,
      ...spawnSync(process.execPath, [script], {
        env: { PATH: process.env.PATH, APP_CONFIG_FILE: file },
        encoding: 'utf8',
      }),
    };
  }

  // The secret has 25 characters, so its closing quote is at secretColumn + 25. A second comma or
  // a stray word then starts at + 27, and a file cut off inside the text ends at + 25. With the
  // opening quote missing, the error is where the value starts, at secretColumn - 1.
  it.each([
    // the broken spot sits on the secret's own line, where the parser's message would quote it
    [
      'a doubled comma after the secret',
      good.replace(`"${secret}"`, `"${secret}",`),
      secretLine,
      secretColumn + secret.length + 2,
    ],
    [
      'a missing quote before the secret',
      good.replace(`"${secret}"`, `${secret}"`),
      secretLine,
      secretColumn - 1,
    ],
    [
      'a stray word after the secret',
      good.replace(`"${secret}"`, `"${secret}" tru`),
      secretLine,
      secretColumn + secret.length + 2,
    ],
    [
      'a truncated file',
      good.slice(0, good.indexOf(secret) + secret.length),
      secretLine,
      secretColumn + secret.length,
    ],
  ])('refuses %s with the file, line and column only', (name, text, line, column) => {
    const out = build(`${name.replaceAll(' ', '-')}.json`, text);
    expect(out.status).toBe(1);
    expect(out.stdout).toBe('');
    expect(out.stderr.trimEnd().split('\n')).toEqual([
      `build configuration refused: ${out.file}: not valid JSON at line ${line}, column ${column}`,
    ]);
    // These characters are 'topsecret', the middle of the secret, so a message that quotes only
    // part of it is caught too.
    expect(out.stderr).not.toContain(secret.slice(3, 12));
  });

  it('refuses a missing file in one line, naming it', () => {
    const out = build('absent.json');
    expect(out.status).toBe(1);
    expect(out.stderr.trimEnd().split('\n')).toEqual([
      `build configuration refused: ${out.file}: no such file`,
    ]);
  });

  it('names the refused field, never the secret it holds', () => {
    // This file is valid JSON, so the refusal comes from the field checks and not from the parser.
    const out = build('plain-http.json', good.replace(base.url, 'http://shop.example.com/'));
    expect(out.status).toBe(1);
    expect(out.stderr).toContain('url: must be an https address');
    expect(out.stderr + out.stdout).not.toContain(secret.slice(3, 12));
  });

  // In '{"a":01}' the number ends after the 0, so the error is the 1 at offset 6. In '[1,2' it is
  // the end of the text, offset 4.
  it.each([
    '{"a":1,}',
    '{"a":1 "b":2}',
    '{"a":1}x',
    '{"a":01}',
    '{"a":"x\\q"}',
    '{"a":"line\nbreak"}',
    '[1,2',
    '{"a":-}',
    '{"a":1.e5}',
    '{"a":"\\u12g4"}',
    '',
  ])('finds the first syntax error in %j where the parser does', (text) => {
    let parserOffset;
    try {
      JSON.parse(text);
    } catch (error) {
      // A message that gives no position is taken to mean the text ended too early, so the
      // expected offset is its length, 0 for the empty text.
      parserOffset = Number(/at position (\d+)/.exec(error.message)?.[1] ?? text.length);
    }
    // Had the parser accepted a case, both offsets could be undefined and the comparison would
    // pass without testing anything.
    expect(parserOffset).toBeDefined();
    expect(jsonErrorOffset(text)).toBe(parserOffset);
  });

  it.each(['{}', '[]', ' {"a":[1,-2.5e+3,true,false,null,"\\u00e9\\n"]} ', JSON.stringify(base)])(
    'finds no error in valid JSON %j',
    (text) => {
      // Only undefined means valid: 0 is a real offset, the one given for an empty text.
      expect(jsonErrorOffset(text)).toBeUndefined();
    },
  );
});
