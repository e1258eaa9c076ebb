import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useContext, useEffect, useState } from 'react';
import {
  Animated,
  Dimensions,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNarrowText, useShortText } from '@/ui/column';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/theme';

import { cardPadding } from './cardPadding';
import { FormElement } from './FormElement';
import { firstFrameMs, restOfRise, riseMs, riseStart } from './rise';
import { useEntry } from './useEntry';

type Props = {
  title: string;
  // A second header line under the title (the app's name on the sign-in screen).
  subtitle?: string;
  loading?: boolean;
  children: ReactNode;
};

// Header over a white card that rises from just below the screen when first shown. The rise is
// short and eases out, and its first frame is already under way, so the form is usable at once.
export function AccountFormLayout({ title, subtitle, loading = false, children }: Props) {
  // The card runs to the screen's foot; its end scrolls clear of the home indicator.
  const { bottom } = useSafeAreaInsets();
  const rise = useEntry(riseStart, (value, useNativeDriver) =>
    Animated.timing(value, {
      toValue: 1,
      duration: riseMs - firstFrameMs,
      easing: restOfRise,
      useNativeDriver,
    }),
  );
  const translateY = rise.interpolate({
    inputRange: [0, 1],
    // The card fills the lower three quarters, so this starts its top at the screen's edge.
    outputRange: [Dimensions.get('window').height * 0.75, 0],
  });

  // The browser keeps the screens under the one in front on the page: they leave its
  // accessibility tree and tab order, so only one form's fields are there.
  const behind = useBehind() && Platform.OS === 'web';
  // A quarter of the screen; in a small or zoomed window, or with a large font, what its texts
  // need and a quarter of what is left, so the card never lies over them.
  const narrow = useNarrowText();
  const short = useShortText();
  const fit = narrow || short;

  return (
    <SafeAreaView style={[styles.statusBar, behind && styles.behind]} edges={['top']}>
      <StatusBar style="light" />
      <View style={styles.screen}>
        <View style={[styles.header, fit && styles.headerFit]}>
          <View style={styles.headerTexts}>
            {/* Under the screen's own heading, which names the screen. */}
            <Text font="fontBold" style={styles.title} role="heading" {...{ 'aria-level': 2 }}>
              {title}
            </Text>
            {subtitle !== undefined && (
              <Text font="fontBold" style={styles.subtitle}>
                {subtitle}
              </Text>
            )}
          </View>
        </View>
        <Animated.View style={[styles.card, { transform: [{ translateY }] }]} testID="account-card">
          <KeyboardAvoidingView
            style={styles.fill}
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          >
            <ScrollView
              testID="account-card-content"
              contentContainerStyle={[
                styles.cardContent,
                { paddingBottom: cardContentPadding + bottom },
              ]}
              keyboardShouldPersistTaps="handled"
            >
              <FormElement>{children}</FormElement>
            </ScrollView>
          </KeyboardAvoidingView>
        </Animated.View>
        {loading && <LoadingOverlay />}
      </View>
    </SafeAreaView>
  );
}

// Whether another screen is in front of this one. Drawn outside a navigator, it is in front.
function useBehind(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return !focused;
}

const cardContentPadding = 30;

const styles = StyleSheet.create({
  // Drawn behind the status bar, which shows light content over it.
  statusBar: { flex: 1, backgroundColor: colors.primary },
  behind: { display: 'none' },
  screen: { flex: 1, backgroundColor: colors.screen },
  fill: { flex: 1 },
  header: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
  headerFit: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  headerTexts: { alignItems: 'center', maxWidth: '100%', paddingVertical: 8 },
  title: {
    fontSize: 30,
    color: colors.text,
    textAlign: 'center',
  },
  subtitle: {
    fontSize: 26,
    color: colors.text,
    textAlign: 'center',
    marginTop: 4,
  },
  card: {
    flex: 3,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
  },
  cardContent: { paddingHorizontal: cardPadding, paddingTop: cardContentPadding },
});
