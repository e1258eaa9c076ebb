import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors } from '@/ui/theme';

import { cardPadding } from './cardPadding';

type Props = {
  label: string;
  onPress: () => void;
  variant: 'filled' | 'outlined';
  // 'full': the sign-in screen's full-width buttons; 'rounded': 80% wide, label in capitals.
  shape?: 'full' | 'rounded';
  // Its action is under way: said to be busy (the screen's overlay says so in words); never
  // dimmed, so its label keeps its contrast.
  busy?: boolean;
};

export function FormButton({ label, onPress, variant, shape = 'full', busy = false }: Props) {
  const rounded = shape === 'rounded';
  const button = (
    <Pressable
      role="button"
      accessibilityLabel={label}
      aria-busy={busy}
      onPress={onPress}
      style={[
        styles.button,
        rounded ? styles.rounded : styles.full,
        variant === 'filled' ? styles.filled : styles.outlined,
      ]}
    >
      <Text
        font="fontBold"
        style={[styles.label, variant === 'filled' ? styles.filledLabel : styles.outlinedLabel]}
      >
        {rounded ? label.toUpperCase() : label}
      </Text>
    </Pressable>
  );
  // 80% of the card itself, not of the room inside its side margins.
  return rounded ? <View style={styles.cardWidth}>{button}</View> : button;
}

type LinkProps = { label: string; onPress: () => void };

// Underlined text that opens another account screen.
export function FormLink({ label, onPress }: LinkProps) {
  return (
    <Pressable role="link" accessibilityLabel={label} onPress={onPress} style={styles.link}>
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    marginTop: 15,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  full: { alignSelf: 'stretch', borderRadius: 10 },
  cardWidth: { marginHorizontal: -cardPadding, alignItems: 'center' },
  rounded: { width: '80%', borderRadius: 25 },
  filled: { backgroundColor: colors.formAction },
  outlined: { borderWidth: 1, borderColor: colors.formAction },
  label: { fontSize: 18 },
  filledLabel: { color: colors.onFormAction },
  outlinedLabel: { color: colors.formAction },
  link: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start', marginTop: 15 },
  linkText: {
    color: colors.formAction,
    textDecorationLine: 'underline',
    fontSize: 14,
  },
});
