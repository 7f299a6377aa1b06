import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolveConfig } from './build-config.mjs';

const base = JSON.parse(readFileSync(new URL('../config/store.json', import.meta.url), 'utf8'));

describe('build configuration', () => {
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
    expect(config.consumerKey).toBe(base.consumerKey);
  });
});
