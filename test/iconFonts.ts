import * as Font from 'expo-font';

import { Feather, FontAwesome, MaterialCommunityIcons } from '@/ui/icons';

// An icon whose font is not loaded yet loads it on mount and redraws when it arrives, an update
// outside act() in the middle of a test. A built app has its fonts ready; so do the tests.
beforeAll(async () => {
  await Font.loadAsync({ ...MaterialCommunityIcons.font, ...Feather.font, ...FontAwesome.font });
});
