import { NavigationContainer } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';

import { hideSplash } from '@/platform/splash';

import { MainStack } from './MainStack';
import { OfflineBanner } from './OfflineBanner';
import { RootStack } from './RootStack';

// On by default on phones. Without it the web keeps inactive tab screens drawn under the shown
// one, hidden from screen readers but still reachable with the Tab key; enabled, they leave the
// page's layout instead.
enableScreens(true);

export type AppContentProps = { signedIn: boolean; offline: boolean };

// What the root shows once start-up has decided. The banner sits outside the container, so showing
// it never rebuilds the navigator; only signing in or out swaps the stack inside.
export function AppContent({ signedIn, offline }: AppContentProps) {
  // While the banner covers the status bar, the screens under it have no top inset of their own.
  const insets = useSafeAreaInsets();
  const below = useMemo(() => (offline ? { ...insets, top: 0 } : insets), [offline, insets]);
  return (
    <View style={styles.fill}>
      {offline && <OfflineBanner />}
      <SafeAreaInsetsContext.Provider value={below}>
        <View style={styles.fill}>
          <NavigationContainer onReady={hideSplash}>
            {signedIn ? <MainStack /> : <RootStack />}
          </NavigationContainer>
        </View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
