import { Pressable, StyleSheet, Text } from 'react-native';

import { maxFontScale } from '@/platform/fontScale';

import { formColors, formFonts } from './formColors';

type Props = {
  label: string;
  onPress: () => void;
  variant: 'filled' | 'outlined';
  // 'full': the sign-in screen's full-width buttons; 'rounded': 80% wide, label in capitals.
  shape?: 'full' | 'rounded';
  // Its action is under way: dimmed and said to be busy.
  busy?: boolean;
};

export function FormButton({ label, onPress, variant, shape = 'full', busy = false }: Props) {
  const rounded = shape === 'rounded';
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      aria-busy={busy}
      onPress={onPress}
      style={[
        styles.button,
        rounded ? styles.rounded : styles.full,
        variant === 'filled' ? styles.filled : styles.outlined,
        busy && styles.busy,
      ]}
    >
      <Text
        maxFontSizeMultiplier={maxFontScale}
        style={[styles.label, variant === 'filled' ? styles.filledLabel : styles.outlinedLabel]}
      >
        {rounded ? label.toUpperCase() : label}
      </Text>
    </Pressable>
  );
}

type LinkProps = { label: string; onPress: () => void };

// Underlined text that opens another account screen.
export function FormLink({ label, onPress }: LinkProps) {
  return (
    <Pressable role="link" accessibilityLabel={label} onPress={onPress} style={styles.link}>
      <Text maxFontSizeMultiplier={maxFontScale} style={styles.linkText}>
        {label}
      </Text>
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
  rounded: { width: '80%', alignSelf: 'center', borderRadius: 25 },
  busy: { opacity: 0.5 },
  filled: { backgroundColor: formColors.primaryGradientColor1 },
  outlined: { borderWidth: 1, borderColor: formColors.primaryGradientColor1 },
  label: { fontSize: 18, fontFamily: formFonts.fontBold },
  filledLabel: { color: '#fff' },
  outlinedLabel: { color: formColors.primaryGradientColor1 },
  link: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start', marginTop: 15 },
  linkText: {
    color: formColors.primaryGradientColor1,
    textDecorationLine: 'underline',
    fontSize: 14,
  },
});
