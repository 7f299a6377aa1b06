// The build's configuration record from config/store.json, with environment overrides, and the
// app's start document with the store's origin in its Content-Security-Policy and the addresses of
// start-up's first two requests in its hints; scripts/build.mjs hands both to the builder.
// Refuses a store address that is not https (loopback over http is allowed for the stand-in store)
// and a missing REST key pair. Secrets are never printed: a refusal names the file or the field,
// never what it holds.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';

const overrides = {
  store: 'STORE_NAME',
  ContactEmail: 'CONTACT_EMAIL',
  url: 'STORE_URL',
  OneSignalAppID: 'PUSH_APP_ID',
  GoogleProjectNumber: 'PUSH_SENDER_ID',
  consumerKey: 'STORE_CONSUMER_KEY',
  consumerSecret: 'STORE_CONSUMER_SECRET',
  IosAppId: 'IOS_APP_ID',
  defaultLang: 'DEFAULT_LANG',
  referralCode: 'REFERRAL_CODE',
  storeListingUrl: 'STORE_LISTING_URL',
  googleWebClientId: 'GOOGLE_WEB_CLIENT_ID',
  googleIosClientId: 'GOOGLE_IOS_CLIENT_ID',
  facebookAppId: 'FACEBOOK_APP_ID',
};

/**
 * Offset of the first syntax error in `text`, or undefined when it is valid JSON. The parser's own
 * message quotes the text around the error (a secret, in a configuration file), so it is never shown.
 */
export function jsonErrorOffset(text) {
  let i = 0;
  const fail = () => {
    throw { offset: i };
  };
  const blank = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  };
  const digits = () => {
    if (!/[0-9]/.test(text[i] ?? '')) fail();
    while (/[0-9]/.test(text[i] ?? '')) i++;
  };
  const string = () => {
    i++;
    for (;;) {
      const c = text[i];
      if (c === undefined || c < ' ') fail();
      if (c === '"') break;
      if (c === '\\') {
        i++;
        if (text[i] === 'u') {
          for (let k = 0; k < 4; k++) {
            i++;
            if (!/[0-9a-fA-F]/.test(text[i] ?? '')) fail();
          }
        } else if (!'"\\/bfnrt'.includes(text[i] ?? 'x')) fail();
      }
      i++;
    }
    i++;
  };
  const number = () => {
    if (text[i] === '-') i++;
    if (text[i] === '0') i++;
    else digits();
    if (text[i] === '.') {
      i++;
      digits();
    }
    if (text[i] === 'e' || text[i] === 'E') {
      i++;
      if (text[i] === '+' || text[i] === '-') i++;
      digits();
    }
  };
  const list = (close, item) => {
    i++;
    blank();
    if (text[i] === close) return void i++;
    for (;;) {
      item();
      blank();
      if (text[i] === close) return void i++;
      if (text[i] !== ',') fail();
      i++;
    }
  };
  const value = () => {
    blank();
    const c = text[i];
    if (c === '{') {
      return list('}', () => {
        blank();
        if (text[i] !== '"') fail();
        string();
        blank();
        if (text[i] !== ':') fail();
        i++;
        value();
      });
    }
    if (c === '[') return list(']', value);
    if (c === '"') return string();
    if (c === '-' || /[0-9]/.test(c ?? '')) return number();
    const word = ['true', 'false', 'null'].find((w) => text.startsWith(w, i));
    if (!word) fail();
    i += word.length;
  };
  try {
    value();
    blank();
    if (i < text.length) fail();
    return undefined;
  } catch (error) {
    if (typeof error?.offset === 'number') return error.offset;
    throw error;
  }
}

/** 1-based line and column of `offset` in `text`. */
function lineAndColumn(text, offset) {
  const before = text.slice(0, offset);
  const lineStart = before.lastIndexOf('\n') + 1;
  return { line: before.split('\n').length, column: offset - lineStart + 1 };
}

/** The configuration file's record, or the one-line reason it cannot be used. */
export function readConfigFile(file, shownAs = file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if (error?.code === 'ENOENT') return { problem: `${shownAs}: no such file` };
    return { problem: `${shownAs}: cannot be read (${error?.code ?? 'unknown error'})` };
  }
  try {
    return { base: JSON.parse(text) };
  } catch {
    const { line, column } = lineAndColumn(text, jsonErrorOffset(text) ?? text.length);
    return { problem: `${shownAs}: not valid JSON at line ${line}, column ${column}` };
  }
}

function isHttps(value) {
  try {
    return new URL(String(value ?? '')).protocol === 'https:';
  } catch {
    return false;
  }
}

/** What stands for the store's origin in src/index.html, filled in by `appDocument`. */
export const STORE_ORIGIN_MARK = '%STORE_ORIGIN%';
/** What stands for the address of the store's app settings, as start-up asks for them. */
export const APP_SETTINGS_MARK = '%APP_SETTINGS_URL%';
/** What stands for the id of the language start-up chooses when none is stored. */
export const DEFAULT_LANG_MARK = '%DEFAULT_LANG%';

/** The store's API under its base address, as the app's request channels form it. */
export const API_PREFIX = '/wp-json/wc/v2/';

function attributeText(text) {
  return text.replace(/[&"<>]/g, (c) => ({ '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' })[c]);
}

/**
 * The app's start document for a build whose store is at `storeUrl`: the template with the store's
 * origin put into its Content-Security-Policy, and the hints of the first requests filled in: the
 * app settings at the address the app itself asks for (the base address without its trailing
 * slashes, then the API prefix) and the table of `defaultLang`. An origin as the URL parser gives
 * it holds no quote, blank or semicolon, so it cannot end the attribute or add a directive; the
 * other values are escaped for the attribute they fill.
 */
export function appDocument(template, storeUrl, defaultLang) {
  if (!/<meta\s+http-equiv="Content-Security-Policy"[^>]*%STORE_ORIGIN%/.test(template)) {
    return { problem: `index.html: no Content-Security-Policy naming ${STORE_ORIGIN_MARK}` };
  }
  const appSettings = `${storeUrl.replace(/\/+$/, '')}${API_PREFIX}app-settings`;
  return {
    html: template
      .replaceAll(STORE_ORIGIN_MARK, new URL(storeUrl).origin)
      .replaceAll(APP_SETTINGS_MARK, attributeText(appSettings))
      .replaceAll(DEFAULT_LANG_MARK, attributeText(String(defaultLang))),
  };
}

export function resolveConfig(base, env) {
  const config = { ...base };
  for (const [field, variable] of Object.entries(overrides)) {
    if (env[variable] !== undefined) config[field] = env[variable];
  }
  const problems = [];
  let url;
  try {
    url = new URL(String(config.url ?? ''));
  } catch {
    problems.push('url: not an absolute address');
  }
  if (url) {
    const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
      problems.push('url: must be an https address (http only for a loopback store)');
    }
  }
  for (const field of ['consumerKey', 'consumerSecret']) {
    // A blank copied along with the key would be signed into every request, and each would fail.
    if (typeof config[field] === 'string') config[field] = config[field].trim();
    if (typeof config[field] !== 'string' || config[field] === '') {
      problems.push(`${field}: missing or empty`);
    }
  }
  // One code for every customer, shown and shared as it stands.
  if (typeof config.referralCode !== 'string' || !/^[A-Z0-9]{8}$/.test(config.referralCode)) {
    problems.push('referralCode: must be 8 upper-case letters or digits');
  }
  if (!isHttps(config.storeListingUrl)) problems.push('storeListingUrl: must be an https address');
  for (const field of ['googleWebClientId', 'googleIosClientId', 'facebookAppId']) {
    if (config[field] === undefined) config[field] = '';
    if (typeof config[field] !== 'string') problems.push(`${field}: must be a text`);
  }
  if (!Array.isArray(config.languages) || !config.languages.some((l) => l.id === config.defaultLang)) {
    problems.push('defaultLang: not one of languages');
  }
  return { config, problems };
}

/** The global name under which the bundle finds its build's configuration record. */
export const BUILD_CONFIG_GLOBAL = 'APP_BUILD_CONFIG';

/**
 * The configuration file (APP_CONFIG_FILE, else config/store.json) with the environment's
 * overrides, and the start document for its store; or the one-line reasons it cannot be built.
 */
export function buildConfiguration(root, env) {
  const file = env.APP_CONFIG_FILE ?? join(root, 'config', 'store.json');
  const fromHere = relative(process.cwd(), file);
  const loaded = readConfigFile(file, fromHere.startsWith('..') || isAbsolute(fromHere) ? file : fromHere);
  if (loaded.problem) return { problems: [loaded.problem] };
  const { config, problems } = resolveConfig(loaded.base, env);
  if (problems.length) return { problems };
  const page = appDocument(
    readFileSync(join(root, 'src', 'index.html'), 'utf8'),
    config.url,
    config.defaultLang,
  );
  if (page.problem) return { problems: [page.problem] };
  return { config, html: page.html };
}

/**
 * Writes a build's start document into a folder of its own under `root`/.angular/build-inputs,
 * and gives what the builder is told besides angular.json: that document, and the record as a
 * constant of the bundle. `remove` deletes the folder once the build is over.
 */
export function buildInputs(root, config, html) {
  const parent = join(root, '.angular', 'build-inputs');
  mkdirSync(parent, { recursive: true });
  const folder = mkdtempSync(join(parent, 'run-'));
  const index = join(folder, 'index.html');
  writeFileSync(index, html);
  return {
    overrides: {
      // relative: the builder joins it to the workspace's root
      index: { input: relative(root, index), output: 'index.html' },
      // as JSON text that the bundle parses: an object here would become a module of its own
      define: { [BUILD_CONFIG_GLOBAL]: JSON.stringify(JSON.stringify(config)) },
    },
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}
