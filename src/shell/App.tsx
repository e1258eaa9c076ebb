import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alert';
import { requestCalendarPermission } from '@/platform/calendarPermission';
import { useFontFaces } from '@/platform/fontFaces';
import { GestureRoot } from '@/platform/gestureRoot';
import { lockPortrait } from '@/platform/orientation';
import { configureReachability, useReachability } from '@/platform/reachability';
import { settings } from '@/platform/settings';
import { hideSplash } from '@/platform/splash';
import { baseCheck } from '@/service/baseAddress';
import { trainerService } from '@/service/trainerService';
import { AuthContext } from '@/session/AuthContext';
import { followOtherTabs } from '@/session/otherTabs';
import { createSessionActions } from '@/session/sessionActions';
import { sessionLifetime } from '@/session/sessionLifetime';
import { sessionStore } from '@/session/sessionStore';
import { initialSignInState, signInReducer } from '@/session/signInState';
import { columnMaxWidth } from '@/ui/column';
import { colors } from '@/ui/theme';

import type { AppContentProps } from './AppContent';
import { ConfigurationError } from './ConfigurationError';
import { ErrorBoundary } from './ErrorBoundary';
import { declareOtherFonts, fontFiles } from './fonts';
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

// Without a usable service address the app shows why and starts nothing behind the message: no
// start-up, prompts, update check or reachability probes.
export function App() {
  if (!baseCheck.ok) return <Misconfigured message={baseCheck.message} />;
  return <ConfiguredApp serviceUrl={baseCheck.base.Url} />;
}

// No navigator will ever be ready to hide the splash, so the message hides it itself.
function Misconfigured({ message }: { message: string }) {
  useEffect(() => {
    hideSplash();
  }, []);
  return <ConfigurationError message={message} />;
}

function ConfiguredApp({ serviceUrl }: { serviceUrl: string }) {
  configureReachability(settings.reachabilityUrl || serviceUrl);
  const [state, dispatch] = useReducer(signInReducer, initialSignInState);
  const fontsSettled = useFontFaces(fontFiles);
  const reachability = useReachability();
  // Counts the other tabs' sign-ins this tab has followed: each drops every screen shown.
  const [session, setSession] = useState(0);
  const shown = useRef(state);
  useEffect(() => {
    shown.current = state;
  });

  // Made once; the same two operations serve for the whole run.
  const auth = useMemo(
    () =>
      createSessionActions({
        store: sessionStore,
        lifetime: sessionLifetime,
        service: trainerService,
        dispatch,
        pushToken: () => pushRegistration.pushToken,
      }),
    [],
  );

  useEffect(() => {
    lockPortrait();
    declareOtherFonts();
    scheduleStartUp({
      store: sessionStore,
      startPushRegistration: () => void pushRegistration.checkPushPermission(),
      requestCalendarPermission,
      // Only a stored profile brings the update check, and the signed-in screens after it.
      runUpdateCheck: () => {
        loadAppContent().preloadSignedInStack();
        return runUpdateCheck();
      },
      dispatch,
    });
    // Within the delay, so what it ends in is ready when it fires.
    loadAppContent();
  }, []);

  // Start-up reads the store before its slowest step (the store version lookup); what another tab
  // changed meanwhile is followed by one more look as soon as start-up has ended.
  const lookAgain = useRef<() => void>(() => undefined);
  useEffect(() => {
    if (!state.isLoading) lookAgain.current();
  }, [state.isLoading]);

  useEffect(
    () =>
      followOtherTabs({
        store: sessionStore,
        shown: () => ({ token: shown.current.userToken, user: shown.current.userName }),
        lookAgain: (look) => (lookAgain.current = look),
        follow: (decision, stored) => {
          // Start-up still runs; the look after it will find what the other tab left.
          if (shown.current.isLoading) return;
          // Whatever this tab still had under way for the old session writes nothing now.
          if (decision !== 'renewed') void sessionLifetime.end();
          if (decision === 'signOut' || stored.token === null) {
            dispatch({ type: 'LOGOUT' });
            return;
          }
          dispatch({ type: 'LOGIN', id: stored.user ?? '', token: stored.token });
          if (decision === 'newSession') setSession((count) => count + 1);
        },
      }),
    [],
  );

  const ready = !state.isLoading && fontsSettled;

  return (
    <GestureRoot style={styles.page}>
      <View style={styles.column}>
        <SafeAreaProvider>
          <AuthContext.Provider value={auth}>
            <StatusBar style="light" />
            <ErrorBoundary>
              {ready ? (
                <AppContent
                  signedIn={state.userToken !== null}
                  session={session}
                  offline={reachability === 'unreachable'}
                />
              ) : (
                <LoadingView />
              )}
            </ErrorBoundary>
            <AlertHost />
          </AuthContext.Provider>
        </SafeAreaProvider>
      </View>
    </GestureRoot>
  );
}

// A window wider than a phone shows the app's colour either side of the column.
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.primary },
  column: { flex: 1, width: '100%', maxWidth: columnMaxWidth },
});
