import { Feather, FontAwesome } from '@/ui/icons';
import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { maxFontScale } from '@/platform/fontScale';

import { formColors, formFonts } from './formColors';

export type FormRowIcon = 'user' | 'lock' | 'phone';

type Props = Omit<TextInputProps, 'style'> & {
  // Shown above the row and spoken as the field's name.
  label: string;
  icon: FormRowIcon;
  trailing?: ReactNode;
};

function LeadingIcon({ icon }: { icon: FormRowIcon }) {
  const color = formColors.secondaryTextColor;
  if (icon === 'user') return <FontAwesome name="user-o" size={20} color={color} />;
  return <Feather name={icon} size={20} color={color} />;
}

// A labelled input row: leading icon, the field, optional trailing elements, a thin line under.
export const FormRow = forwardRef<TextInput, Props>(function FormRow(
  { label, icon, trailing, ...field },
  ref,
) {
  return (
    <View style={styles.block}>
      <Text maxFontSizeMultiplier={maxFontScale} style={styles.label}>
        {label}
      </Text>
      <View style={styles.row}>
        <LeadingIcon icon={icon} />
        <TextInput
          maxFontSizeMultiplier={maxFontScale}
          ref={ref}
          accessibilityLabel={label}
          autoCapitalize="none"
          returnKeyType="done"
          placeholderTextColor={formColors.placeholder}
          {...field}
          style={styles.input}
        />
        {trailing}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  block: { marginTop: 20 },
  label: { fontFamily: formFonts.fontRegular, fontSize: 18, color: formColors.secondaryTextColor },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    borderBottomWidth: 1,
    borderBottomColor: formColors.line,
    paddingBottom: 5,
    minHeight: 44,
  },
  input: {
    flex: 1,
    paddingLeft: 10,
    paddingVertical: 8,
    color: formColors.secondaryTextColor,
    fontSize: 16,
  },
});
