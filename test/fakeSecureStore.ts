// Stands in for expo-secure-store: jest.mock('expo-secure-store', () => jest.requireActual(...)).
export const secureValues = new Map<string, string>();
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 0;
/**
 * Map.get gives undefined for a missing key, turned into null here. Values stay in the shared map
 * until something clears it.
 */
export const getItemAsync = async (key: string) => secureValues.get(key) ?? null;
export const setItemAsync = async (key: string, value: string) => void secureValues.set(key, value);
export const deleteItemAsync = async (key: string) => void secureValues.delete(key);
