import { keepSplashUp } from '@/platform/splash';

import { silenceReleaseLogs } from './releaseLogs';

// Evaluated first by the entry, before any module of the app and before anything renders.
silenceReleaseLogs(__DEV__);
keepSplashUp();
