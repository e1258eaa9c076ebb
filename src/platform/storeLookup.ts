import { Platform } from 'react-native';

import { schemeAllowed } from './addressRule';
import { appVersion } from './appVersion';
import { settings } from './settings';

export type StoreLookupResult = { needsUpdate: boolean; storeUrl?: string };

// Start-up waits for the lookup, so one that never answers counts as failed after this.
export const storeLookupTimeLimitMs = 2_000;

const settingName = 'EXPO_PUBLIC_STORE_VERSION_URL';

export type StoreLookupOptions = {
  // Address of a JSON document { version, ios, android }; without one no update is offered.
  documentUrl: string | undefined;
  // This build's version, as "1.2.3".
  currentVersion: string | null | undefined;
  platform: string;
  fetchFn?: (input: string, init: RequestInit) => Promise<Response>;
  timeLimitMs?: number;
};

// Dotted numeric versions only; a missing part counts as 0, so "1.2" equals "1.2.0".
export function parseVersion(text: unknown): number[] | null {
  if (typeof text !== 'string' || !/^\d{1,9}(\.\d{1,9})*$/.test(text.trim())) return null;
  return text.trim().split('.').map(Number);
}

export function isNewer(published: number[], current: number[]): boolean {
  for (let i = 0; i < Math.max(published.length, current.length); i += 1) {
    const difference = (published[i] ?? 0) - (current[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

// The document may come from a plain-http loopback service in development, never from elsewhere.
function checkDocumentUrl(value: string): void {
  const match = /^(https?):\/\/(\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?([/?#]\S*)?$/.exec(
    value,
  );
  if (!match) throw new Error(`${settingName} is not an http(s) address.`);
  if (!schemeAllowed(match[1], match[2])) {
    throw new Error(`${settingName} may use http:// only for a loopback host.`);
  }
}

// The address is opened by the system, so only a plain https page is accepted.
function isStoreAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https:\/\/[^\s/?#]+([/?#]\S*)?$/i.test(value);
}

// iOS gets the App Store page; Android and the browser get the Play Store page, which a browser
// can open.
function storeAddressFor(platform: string, document: Record<string, unknown>): unknown {
  return platform === 'ios' ? document.ios : document.android;
}

export function createStoreLookup(options: StoreLookupOptions): () => Promise<StoreLookupResult> {
  const fetchFn = options.fetchFn ?? ((input, init) => fetch(input, init));
  const timeLimitMs = options.timeLimitMs ?? storeLookupTimeLimitMs;

  async function fetchDocument(url: string, signal: AbortSignal): Promise<unknown> {
    const response = await fetchFn(url, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal,
    });
    if (!response.ok) throw new Error(`store lookup answered ${response.status}`);
    return JSON.parse(await response.text());
  }

  async function fetchWithinLimit(url: string): Promise<unknown> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Rejects even when the client ignores the abort, so the caller is never kept waiting.
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error('store lookup timed out'));
      }, timeLimitMs);
    });
    try {
      return await Promise.race([fetchDocument(url, controller.signal), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  return async () => {
    const url = options.documentUrl?.trim();
    if (!url) return { needsUpdate: false };
    checkDocumentUrl(url);

    const current = parseVersion(options.currentVersion);
    if (!current) throw new Error('this build has no readable version');

    const document = await fetchWithinLimit(url);
    if (typeof document !== 'object' || document === null) {
      throw new Error('store version document is not an object');
    }
    const record = document as Record<string, unknown>;
    const published = parseVersion(record.version);
    if (!published) throw new Error('store version document has no readable version');
    if (!isNewer(published, current)) return { needsUpdate: false };

    const storeUrl = storeAddressFor(options.platform, record);
    if (!isStoreAddress(storeUrl)) throw new Error('store version document has no store address');
    return { needsUpdate: true, storeUrl };
  };
}

export const lookUpStoreVersion = createStoreLookup({
  documentUrl: settings.storeVersionUrl,
  currentVersion: appVersion,
  platform: Platform.OS,
});
