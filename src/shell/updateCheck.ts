import { showAlert } from '@/platform/alert';
import { openAddress } from '@/platform/openAddress';
import {
  lookUpStoreVersion,
  type StoreLookupResult,
  storeLookupTimeLimitMs,
} from '@/platform/storeLookup';

// The lookup aborts its own request; this also bounds a lookup that ignores its limit.
export { storeLookupTimeLimitMs };

function withinTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('store lookup timed out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// Resolves when the lookup has answered and rejects when it failed; the user's choice is not
// awaited.
export async function runUpdateCheck(
  lookUp: () => Promise<StoreLookupResult> = lookUpStoreVersion,
): Promise<void> {
  const result = await withinTimeLimit(lookUp(), storeLookupTimeLimitMs);
  if (!result.needsUpdate) return;
  const storeUrl = result.storeUrl;
  showAlert(
    'New update available',
    'A new version of this app is available. Would you like to update now?',
    [
      { text: 'Cancel' },
      {
        text: 'Update',
        onPress: () => {
          if (storeUrl) openAddress(storeUrl);
        },
      },
    ],
  );
}
