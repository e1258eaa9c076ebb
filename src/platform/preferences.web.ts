import type { KeyValueStore } from './keyValueStore';

// The page's localStorage under the keys as given, as AsyncStorage's browser form keeps them,
// without the merge helpers it brings along and the app never calls.
export const preferencesStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
