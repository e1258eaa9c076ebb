import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColumnWidth, useShortText } from '@/ui/column';
import { Photo } from '@/ui/Photo';
import { breaksAnywhere, Text } from '@/ui/Text';
import { colors } from '@/ui/theme';

export type TrainerProfile = { firstname: string; lastname: string; userimage: string };

// The trainer's photo as a circle a quarter of the window wide, and their name below it. Edge to
// edge, the band lies under the status bar; its content is centred below it. In a short window
// the photo is smaller and the band is as tall as its content, so the date button below never
// covers the name and the day's list keeps the rest.
export function TrainerHeader({ profile }: { profile: TrainerProfile }) {
  const width = useColumnWidth();
  const { height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const short = useShortText();
  const size = Math.min(width / 4, height / 6);
  const name = `${profile.firstname} ${profile.lastname}`;
  return (
    <View style={[styles.band, short && styles.fit, { paddingTop: top }]} testID="trainer-header">
      <View style={styles.content}>
        {profile.userimage ? (
          <Photo
            source={{ uri: profile.userimage }}
            size={size}
            accessibilityLabel={`Photo of ${name.trim()}`}
          />
        ) : null}
        {/* Under the screen's own heading, which names My Day. */}
        <Text style={[styles.name, breaksAnywhere]} role="heading" {...{ 'aria-level': 2 }}>
          {name}
        </Text>
      </View>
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
  fit: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  content: { alignItems: 'center', maxWidth: '100%', paddingVertical: 4 },
  name: {
    marginTop: 8,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.onPrimary,
  },
});
