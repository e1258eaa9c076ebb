import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useReducer } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alert';
import { requestCalendarPermission } from '@/platform/calendarPermission';
import { lockPortrait } from '@/platform/orientation';
import { GestureRoot } from '@/platform/gestureRoot';
import { configureReachability, useReachability } from '@/platform/reachability';
import { AuthContext } from '@/session/AuthContext';
import { createSessionActions } from '@/session/sessionActions';
import { sessionStore } from '@/session/sessionStore';
import { initialSignInState, signInReducer } from '@/session/signInState';
import { baseCheck } from '@/service/baseAddress';
import { trainerService } from '@/service/trainerService';

import type { AppContentProps } from './AppContent';
import { ConfigurationError } from './ConfigurationError';
import { ErrorBoundary } from './ErrorBoundary';
import { fontFiles } from './fonts';
import { LoadingView } from './LoadingView';
import { pushRegistration } from './pushRegistration';
import { scheduleStartUp } from './startUp';
import { runUpdateCheck } from './updateCheck';

// The navigators and every screen under them are evaluated once the start-up delay is running,
// not before the loading view is drawn: none of them is needed until the delay has ended.
function loadAppContent(): typeof import('./AppContent') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  return require('./AppContent') as typeof import('./AppContent');
}

function AppContent(props: AppContentProps) {
  const { AppContent: Content } = loadAppContent();
  return <Content {...props} />;
}

configureReachability(
  process.env.EXPO_PUBLIC_REACHABILITY_URL || (baseCheck.ok ? baseCheck.base.Url : ''),
);

export function App() {
  const [state, dispatch] = useReducer(signInReducer, initialSignInState);
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  const reachability = useReachability();

  // Made once; the same two operations serve for the whole run.
  const auth = useMemo(
    () =>
      createSessionActions({
        store: sessionStore,
        service: trainerService,
        dispatch,
        pushToken: () => pushRegistration.pushToken,
      }),
    [],
  );

  useEffect(() => {
    lockPortrait();
    scheduleStartUp({
      store: sessionStore,
      startPushRegistration: () => void pushRegistration.checkPushPermission(),
      requestCalendarPermission,
      runUpdateCheck: () => runUpdateCheck(),
      dispatch,
    });
    // Within the delay, so what it ends in is ready when it fires.
    loadAppContent();
  }, []);

  if (!baseCheck.ok) return <ConfigurationError message={baseCheck.message} />;

  const ready = !state.isLoading && (fontsLoaded || fontError !== null);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <AuthContext.Provider value={auth}>
          <StatusBar style="light" />
          <ErrorBoundary>
            {ready ? (
              <AppContent
                signedIn={state.userToken !== null}
                offline={reachability !== 'reachable'}
              />
            ) : (
              <LoadingView />
            )}
          </ErrorBoundary>
          <AlertHost />
        </AuthContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
