import { preconnect } from '@/platform/preconnect';
import { settings } from '@/platform/settings';
import { keepSplashUp } from '@/platform/splash';
import { baseCheck } from '@/service/baseAddress';

import { silenceReleaseLogs } from './releaseLogs';

// Evaluated first by the entry, before any module of the app and before anything renders.
silenceReleaseLogs(__DEV__ || settings.keepLogs);
keepSplashUp();
// The reachability probe and sign-in go to the service: its connection opens while the app loads.
if (baseCheck.ok) preconnect(baseCheck.base.Url);
