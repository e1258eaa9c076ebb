import { type ComponentProps, forwardRef } from 'react';

import { CheckIcon, FormButton, FormRow } from '@/ui/accountForm';
import type { TextInputHandle } from '@/ui/TextInput';

type RowProps = ComponentProps<typeof FormRow>;

// What the username row reads of its form.
type UsernameState = {
  check_textInputChange: boolean;
  isValidUser: boolean;
  textInputChange(text: string): void;
  handleValidUser(finalText: string): void;
};

type UsernameRowProps = Omit<
  Partial<RowProps>,
  'value' | 'onChangeText' | 'onBlur' | 'trailing' | 'error'
> & { form: UsernameState; value: string };

// The username row of every account form: a tick once it is long enough, the length message
// once it was left too short.
export function UsernameRow({ form, value, ...row }: UsernameRowProps) {
  return (
    <FormRow
      label="Username"
      icon="user"
      placeholder="Username"
      autoComplete="username"
      textContentType="username"
      autoCorrect={false}
      spellCheck={false}
      {...row}
      value={value}
      onChangeText={form.textInputChange}
      onBlur={() => form.handleValidUser(value)}
      trailing={form.check_textInputChange ? <CheckIcon /> : null}
      error={form.isValidUser ? undefined : 'Username must be 4 characters long.'}
    />
  );
}

// The mobile number row of the registration and reset forms; its return key sends the form.
export const MobileNoRow = forwardRef<
  TextInputHandle,
  Pick<RowProps, 'placeholder' | 'value' | 'onChangeText' | 'onSubmitEditing'>
>(function MobileNoRow(props, ref) {
  return (
    <FormRow
      ref={ref}
      label="Mobile No."
      icon="phone"
      keyboardType="numeric"
      autoComplete="tel"
      textContentType="telephoneNumber"
      autoCorrect={false}
      spellCheck={false}
      returnKeyType="go"
      {...props}
    />
  );
});

// A form's own action, then "Go Back".
export function FormActions({
  label,
  onAction,
  onBack,
}: {
  label: string;
  onAction: () => void;
  onBack: () => void;
}) {
  return (
    <>
      <FormButton label={label} variant="filled" shape="rounded" onPress={onAction} />
      <FormButton label="Go Back" variant="outlined" shape="rounded" onPress={onBack} />
    </>
  );
}
