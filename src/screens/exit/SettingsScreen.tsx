import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { maxFontScale } from '@/platform/fontScale';
import { useAuth } from '@/session/AuthContext';

import { GlobalColors, GlobalFonts } from '@/ui/theme';
import { useSettings } from './useSettings';

type Props = { signOut: () => Promise<void> };

function SettingsButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text maxFontSizeMultiplier={maxFontScale} style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

export function Settings({ signOut }: Props) {
  const settings = useSettings();
  return (
    <SafeAreaView style={styles.outside} edges={['top', 'left', 'right']}>
      <View style={styles.screen}>
        <SettingsButton label="Log Out" onPress={() => void signOut()} />
        <SettingsButton
          label="Request Account Deletion"
          onPress={settings.requestAccountDeletion}
        />
      </View>
    </SafeAreaView>
  );
}

export function SettingsTab() {
  const { signOut } = useAuth();
  return <Settings signOut={signOut} />;
}

const styles = StyleSheet.create({
  outside: { flex: 1, backgroundColor: GlobalColors.primaryColor },
  screen: { flex: 1, backgroundColor: GlobalColors.secondaryBGColor },
  button: {
    alignSelf: 'stretch',
    minHeight: 50,
    marginTop: 10,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: GlobalColors.primaryBGColor,
  },
  label: {
    color: GlobalColors.secondaryTextColor,
    fontFamily: GlobalFonts.fontRegular,
    fontSize: 16,
  },
});
