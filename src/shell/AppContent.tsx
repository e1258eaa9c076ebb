import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';

import { showPageTitle } from '@/platform/pageTitle';
import { hideSplash } from '@/platform/splash';

import {
  createLinking,
  createLinkMemory,
  firstSignedInState,
  firstSignedOutState,
  type LinkMemory,
} from './linking';
import { OfflineBanner } from './OfflineBanner';
import { pageTitleOf } from './pageTitles';
import { RootStack } from './RootStack';
import { preloadSignedInStack, SignedInStack } from './SignedInStack';

// On by default on phones. Without it the web keeps inactive tab screens drawn under the shown
// one, hidden from screen readers but still reachable with the Tab key; enabled, they leave the
// page's layout instead.
enableScreens(true);

export { preloadSignedInStack };

// Once the first screen has drawn and its card has risen (100 ms), so that what follows the
// sign-in screen never competes with it.
const preloadAfterMs = 250;

// `session` changes when another tab's sign-in is followed: every screen shown is dropped.
export type AppContentProps = { signedIn: boolean; offline: boolean; session?: number };

// What the root shows once start-up has decided. The banner sits outside the container, so showing
// it never rebuilds the navigator; only signing in or out swaps the stack inside.
export function AppContent({ signedIn, offline, session = 0 }: AppContentProps) {
  // While the banner covers the status bar, the screens under it have no top inset of their own.
  const insets = useSafeAreaInsets();
  const below = useMemo(() => (offline ? { ...insets, top: 0 } : insets), [offline, insets]);
  const [links] = useState(createLinkMemory);
  useEffect(() => {
    const timer = setTimeout(preloadSignedInStack, preloadAfterMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.fill}>
      {offline && <OfflineBanner />}
      <SafeAreaInsetsContext.Provider value={below}>
        <View style={styles.fill}>
          <Navigation key={`${signedIn}:${session}`} signedIn={signedIn} links={links} />
        </View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

// A fresh container for each navigator, so its history holds only that navigator's screens. Only
// the first one opens the address the app was loaded at; later ones open their navigator's first
// screen, or the held link once signed in.
function Navigation({ signedIn, links }: { signedIn: boolean; links: LinkMemory }) {
  const [first] = useState(() => links.openAddress());
  const [initialState] = useState(() => {
    if (first) return undefined;
    if (!signedIn) return firstSignedOutState;
    return links.take() ?? firstSignedInState;
  });
  // A later container still reads the address it was mounted under (the screen signed out from):
  // that is no link the trainer opened, so only what the address does once it is up is held.
  const [gate] = useState(() => holdOnceReady(links, first));
  const linking = useMemo(() => createLinking(signedIn, gate.hold), [signedIn, gate]);
  const ref = useNavigationContainerRef();
  // Named from the route in front once the state is there: the library's own title is asked for
  // while a reloaded address is still being opened, and then names no screen.
  const showTitle = () => showPageTitle(pageTitleOf(ref.getRootState()));
  const ready = () => {
    gate.ready();
    showTitle();
    hideSplash();
  };
  return (
    <NavigationContainer
      ref={ref}
      linking={linking}
      initialState={initialState}
      onReady={ready}
      onStateChange={showTitle}
      documentTitle={noLibraryTitle}
    >
      {signedIn ? <SignedInStack /> : <RootStack />}
    </NavigationContainer>
  );
}

const noLibraryTitle = { enabled: false };

function holdOnceReady(links: LinkMemory, readyNow: boolean) {
  let ready = readyNow;
  return {
    hold: (state: Parameters<LinkMemory['hold']>[0]) => {
      if (ready) links.hold(state);
    },
    ready: () => {
      ready = true;
    },
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
