// The phone every scenario runs on, and the two ways its network can reach the app.
import type { CDPSession } from '@playwright/test';

/** Lighthouse's mobile profile: a mid-range phone on a slow 4G link. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  cpuSlowdown: 4,
} as const;

/** One link's figures: round trip added to every request, and the bandwidth its requests share. */
export const SLOW_4G = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
} as const;

/**
 * Which requests cross the slow link. Matched with URLPattern syntax; requests that no rule
 * matches are not throttled. All matched requests share the one link's bandwidth.
 */
export interface NetworkProfile {
  /** for the printed header */
  describe: string;
  /** the pattern of the requests that cross the link, from the store's base address */
  throttled(storeBase: string): string;
}

/** In a browser tab every request, the app's own files included, crosses the network. */
export const EVERYTHING_OVER_THE_LINK: NetworkProfile = {
  describe: 'every request over the link',
  throttled: () => '',
};

/**
 * In the phone's web view the app's files are on the device; only the store's API and pictures
 * cross the network. The stand-in store serves the app from its own origin (it sends no CORS
 * headers, so the app could not call it from another), so the store's part is told apart by path:
 * WordPress serves its API (/wp-json/) and its pictures (/wp-content/) under /wp-, the app nothing.
 * (The protocol's patterns take no regular expressions, and one rule is one shared link.)
 */
export const STORE_OVER_THE_LINK: NetworkProfile = {
  describe: "only the store's API and pictures over the link, the app's files local",
  throttled: (storeBase) => `${new URL(storeBase).origin}/wp-*`,
};

export async function emulatePhone(
  cdp: CDPSession,
  network: NetworkProfile,
  storeBase: string,
): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    matchedNetworkConditions: [{ urlPattern: network.throttled(storeBase), ...SLOW_4G }],
  });
}

export function describeLink(): string {
  const mbit = (bytesPerSecond: number) => ((bytesPerSecond * 8) / 1024 / 1024).toFixed(2).replace(/0$/, '');
  return (
    `${SLOW_4G.latency} ms round trip, ${mbit(SLOW_4G.downloadThroughput)} / ` +
    `${mbit(SLOW_4G.uploadThroughput)} Mbit/s, CPU ×${PHONE.cpuSlowdown}`
  );
}
