import { preconnect } from '@/platform/preconnect';
import { keepSplashUp } from '@/platform/splash';
import { baseCheck } from '@/service/baseAddress';

import { silenceReleaseLogs } from './releaseLogs';

// Evaluated first by the entry, before any module of the app and before anything renders.
// Read statically, so that Expo inlines the setting.
silenceReleaseLogs(__DEV__ || process.env.EXPO_PUBLIC_KEEP_LOGS === '1');
keepSplashUp();
// The reachability probe and sign-in go to the service: its connection opens while the app loads.
if (baseCheck.ok) preconnect(baseCheck.base.Url);
