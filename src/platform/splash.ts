import * as SplashScreen from 'expo-splash-screen';

// Kept up from process start until the first navigator is ready.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

let hidden = false;

export function hideSplash(): void {
  if (hidden) return;
  hidden = true;
  SplashScreen.hideAsync().catch(() => undefined);
}
