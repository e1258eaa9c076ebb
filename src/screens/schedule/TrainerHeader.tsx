import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColumnWidth } from '@/ui/column';
import { Photo } from '@/ui/Photo';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/theme';
import { useFitHeight } from '@/ui/useFitHeight';

export type TrainerProfile = { firstname: string; lastname: string; userimage: string };

// The trainer's photo as a circle a quarter of the window wide, and their name below it. Edge to
// edge, the band lies under the status bar; its content is centred below it. In a short window
// the photo is smaller, and the band grows to hold its content rather than let the date button
// below cover the name.
export function TrainerHeader({ profile }: { profile: TrainerProfile }) {
  const width = useColumnWidth();
  const { height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const [contentHeight, onContentLayout] = useFitHeight();
  const size = Math.min(width / 4, height / 6);
  const name = `${profile.firstname} ${profile.lastname}`;
  const minHeight = contentHeight === undefined ? undefined : contentHeight + top;
  return (
    <View style={[styles.band, { paddingTop: top, minHeight }]} testID="trainer-header">
      <View onLayout={onContentLayout} style={styles.content}>
        {profile.userimage ? (
          <Photo
            source={{ uri: profile.userimage }}
            size={size}
            accessibilityLabel={`Photo of ${name.trim()}`}
          />
        ) : null}
        <Text style={styles.name} role="heading">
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
  content: { alignItems: 'center', maxWidth: '100%', paddingVertical: 4 },
  name: { marginTop: 8, textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: colors.onPrimary },
});
