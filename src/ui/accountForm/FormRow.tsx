import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Feather, FontAwesome } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { TextInput, type TextInputHandle, type TextInputProps } from '@/ui/TextInput';
import { colors } from '@/ui/theme';

export type FormRowIcon = 'user' | 'lock' | 'phone';

type Props = Omit<TextInputProps, 'style' | 'ref'> & {
  // Shown above the row and spoken as the field's name.
  label: string;
  icon: FormRowIcon;
  trailing?: ReactNode;
};

function LeadingIcon({ icon }: { icon: FormRowIcon }) {
  const color = colors.text;
  if (icon === 'user') return <FontAwesome name="user-o" size={20} color={color} />;
  return <Feather name={icon} size={20} color={color} />;
}

// A labelled input row: leading icon, the field, optional trailing elements, a thin line under.
export const FormRow = forwardRef<TextInputHandle, Props>(function FormRow(
  { label, icon, trailing, ...field },
  ref,
) {
  return (
    <View style={styles.block}>
      <Text font="fontRegular" style={styles.label}>
        {label}
      </Text>
      <View style={styles.row}>
        <LeadingIcon icon={icon} />
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          autoCapitalize="none"
          returnKeyType="done"
          placeholderTextColor={colors.formPlaceholder}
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
  label: { fontSize: 18, color: colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.formFieldLine,
    paddingBottom: 5,
    minHeight: 44,
  },
  input: {
    flex: 1,
    // A narrow window shrinks the field rather than pushing the row past its edge.
    minWidth: 0,
    paddingLeft: 10,
    paddingVertical: 8,
    color: colors.text,
    fontSize: 16,
  },
});
