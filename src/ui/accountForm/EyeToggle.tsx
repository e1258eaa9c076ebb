import { Pressable, StyleSheet } from 'react-native';

import { Feather } from '@/ui/icons';
import { colors } from '@/ui/theme';

type Props = { hidden: boolean; onToggle: () => void };

// Grey "eye-off" while the password is hidden, green "eye" while it is shown.
export function EyeToggle({ hidden, onToggle }: Props) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      onPress={onToggle}
      style={styles.target}
    >
      {hidden ? (
        <Feather name="eye-off" size={20} color={colors.formHidden} testID="eye-off" />
      ) : (
        <Feather name="eye" size={20} color={colors.formValid} testID="eye" />
      )}
    </Pressable>
  );
}

// A target of its own size, not only a slop around a 20 px glyph.
const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
