import { forwardRef, type ReactNode, useId } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Feather, FontAwesome } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { TextInput, type TextInputHandle, type TextInputProps } from '@/ui/TextInput';
import { colors } from '@/ui/theme';

import { ValidationMessage } from './ValidationMessage';

export type FormRowIcon = 'user' | 'lock' | 'phone';

type Props = Omit<TextInputProps, 'style' | 'ref'> & {
  // Shown above the row and spoken as the field's name.
  label: string;
  icon: FormRowIcon;
  trailing?: ReactNode;
  // The field's message, shown under the row while the field's text is not accepted.
  error?: string;
};

// The message is tied to its field: described by it and marked invalid in the browser, given as
// the field's hint on the phones.
function errorProps(error: string | undefined, messageId: string): Partial<TextInputProps> {
  if (error === undefined) return {};
  if (Platform.OS !== 'web') return { accessibilityHint: error };
  return { 'aria-describedby': messageId, 'aria-invalid': true } as Partial<TextInputProps>;
}

function LeadingIcon({ icon }: { icon: FormRowIcon }) {
  const color = colors.text;
  if (icon === 'user') return <FontAwesome name="user-o" size={20} color={color} />;
  return <Feather name={icon} size={20} color={color} />;
}

// A labelled input row: leading icon, the field, optional trailing elements, a thin line under.
export const FormRow = forwardRef<TextInputHandle, Props>(function FormRow(
  { label, icon, trailing, error, ...field },
  ref,
) {
  const messageId = `field-message-${useId().replace(/[^\w-]/g, '')}`;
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
          {...errorProps(error, messageId)}
          style={styles.input}
        />
        {trailing}
      </View>
      {error !== undefined && <ValidationMessage text={error} nativeID={messageId} />}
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
