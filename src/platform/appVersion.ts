import * as Application from 'expo-application';
import Constants from 'expo-constants';

// This build's version as the store knows it; a build without a native one (Expo Go) falls back
// to the app config's.
export const appVersion: string | null | undefined =
  Application.nativeApplicationVersion ?? Constants.expoConfig?.version;
