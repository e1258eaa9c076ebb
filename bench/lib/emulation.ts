import type { BrowserContext, Page } from 'playwright-core';

/** Chromium's network emulation and CPU slowdown, as the DevTools protocol takes them. */
export type Emulation = {
  latencyMs: number;
  downloadBitsPerSecond: number;
  uploadBitsPerSecond: number;
  cpuSlowdown: number;
};

// A slow mobile link on a mid-range phone.
export const slowMobile: Emulation = {
  latencyMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
  cpuSlowdown: 4,
};

/** Applies `emulation` to `page`; call before it navigates. */
export async function emulate(
  context: BrowserContext,
  page: Page,
  emulation: Emulation,
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: emulation.latencyMs,
    downloadThroughput: emulation.downloadBitsPerSecond / 8,
    uploadThroughput: emulation.uploadBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: emulation.cpuSlowdown });
}
