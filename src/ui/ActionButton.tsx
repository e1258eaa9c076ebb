import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from './Text';
import type { GlobalFonts } from './theme';

export type ActionButtonProps = {
  label: string;
  // What a screen reader says, when the label alone does not say whom it is for.
  accessibilityLabel?: string;
  color: string;
  background: string;
  // Said to be busy while an action on its item is under way; never dimmed, so its label keeps
  // its contrast (the item says the wait in words).
  busy: boolean;
  onPress: () => void;
};

// A coloured action of a list item or the PT sheet; the caller gives its size and typeface.
export function ActionButton({
  label,
  accessibilityLabel = label,
  color,
  background,
  busy,
  onPress,
  style,
  font,
  textStyle,
}: ActionButtonProps & {
  style: StyleProp<ViewStyle>;
  font?: keyof typeof GlobalFonts;
  textStyle: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-busy={busy}
      onPress={onPress}
      style={[style, { backgroundColor: background }]}
    >
      <Text font={font} style={[textStyle, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}
