import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/session/AuthContext';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/theme';

import { useSettings } from './useSettings';

type Props = { signOut: () => Promise<void> };

function SettingsButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text font="fontRegular" style={styles.label}>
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
  outside: { flex: 1, backgroundColor: colors.primary },
  screen: { flex: 1, backgroundColor: colors.exitScreen },
  button: {
    alignSelf: 'stretch',
    minHeight: 50,
    marginTop: 10,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.exitButton,
  },
  label: { color: colors.text, fontSize: 16 },
});
