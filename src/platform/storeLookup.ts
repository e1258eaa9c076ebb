export type StoreLookupResult = { needsUpdate: boolean; storeUrl?: string };

// No published-version source is configured yet, so no update is offered.
export async function lookUpStoreVersion(): Promise<StoreLookupResult> {
  return { needsUpdate: false };
}
