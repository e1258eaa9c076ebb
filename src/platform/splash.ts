import * as SplashScreen from 'expo-splash-screen';

// Called when the entry is evaluated, before anything renders: kept up until the first navigator
// is ready.
export function keepSplashUp(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

let hidden = false;

export function hideSplash(): void {
  if (hidden) return;
  hidden = true;
  SplashScreen.hideAsync().catch(() => undefined);
}
