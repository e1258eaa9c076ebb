import { Linking } from 'react-native';

// A refusal to open (no dialler, no store app) is ignored.
export function openAddress(address: string): void {
  Linking.openURL(address).catch(() => undefined);
}
