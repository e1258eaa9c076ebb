import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColumnWidth } from '@/ui/column';
import { Photo } from '@/ui/Photo';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/theme';

export type TrainerProfile = { firstname: string; lastname: string; userimage: string };

// The trainer's photo as a circle a quarter of the window wide, and their name below it. Edge to
// edge, the band lies under the status bar; its content is centred below it.
export function TrainerHeader({ profile }: { profile: TrainerProfile }) {
  const width = useColumnWidth();
  const { top } = useSafeAreaInsets();
  const size = width / 4;
  const name = `${profile.firstname} ${profile.lastname}`;
  return (
    <View style={[styles.band, { paddingTop: top }]} testID="trainer-header">
      {profile.userimage ? (
        <Photo
          source={{ uri: profile.userimage }}
          size={size}
          accessibilityLabel={`Photo of ${name.trim()}`}
        />
      ) : null}
      {/* Under the screen's own heading, which names My Day. */}
      <Text style={styles.name} role="heading" {...{ 'aria-level': 2 }}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flex: 1,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: 8, fontSize: 18, fontWeight: 'bold', color: colors.onPrimary },
});
