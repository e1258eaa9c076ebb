import { keepSplashUp } from '@/platform/splash';

import { silenceReleaseLogs } from './releaseLogs';

// Evaluated first by the entry, before any module of the app and before anything renders.
// Read statically, so that Expo inlines the setting.
silenceReleaseLogs(__DEV__ || process.env.EXPO_PUBLIC_KEEP_LOGS === '1');
keepSplashUp();
