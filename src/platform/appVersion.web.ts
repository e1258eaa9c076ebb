import Constants from 'expo-constants';

// The browser has no native version; the app config's is the build's.
export const appVersion: string | null | undefined = Constants.expoConfig?.version;
