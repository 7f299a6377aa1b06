import { defineConfig } from 'vitest/config';

// The app's request channels and services, run in Node against the stand-in store over loopback.
export default defineConfig({
  test: {
    root: new URL('.', import.meta.url).pathname,
    include: ['**/*.contract.test.ts'],
    environment: 'node',
  },
});
