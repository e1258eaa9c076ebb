import { useRef } from 'react';

import { AccountFormLayout, EyeToggle, FormRow } from '@/ui/accountForm';
import type { TextInputHandle } from '@/ui/TextInput';

import { FormActions, UsernameRow } from './accountRows';

// What the registration and reset detail screens hold: a username and a new password twice.
export type CredentialsFields = {
  loading: boolean;
  /**
   * Shows the check icon in the username row, independently of `isValidUser`, which controls the
   * message below it.
   */
  check_textInputChange: boolean;
  isValidUser: boolean;
  textInputChange(text: string): void;
  /**
   * Called when the username field loses focus, with the text shown at that time, whereas
   * `textInputChange` runs on each edit.
   */
  handleValidUser(finalText: string): void;
  password: string;
  isValidPassword: boolean;
  /**
   * True masks the password. The repeated password has its own flag and toggle, so revealing one
   * leaves the other masked.
   */
  secureTextEntry: boolean;
  handlePasswordChange(text: string): void;
  updateSecureTextEntry(): void;
  confirm_password: string;
  confirm_isValidPassword: boolean;
  confirm_secureTextEntry: boolean;
  handleConfirmPasswordChange(text: string): void;
  updateConfirmSecureTextEntry(): void;
  goBack(): void;
};

type Props = {
  title: string;
  form: CredentialsFields;
  // The text the username field shows.
  username: string;
  actionLabel: string;
  /**
   * Runs from the filled button and also when the confirm field is submitted from the keyboard, so
   * it must cope with incomplete fields.
   */
  onAction(): void;
};

export function CredentialsForm({ title, form, username, actionLabel, onAction }: Props) {
  // Enter moves down the form; the last field sends it, as the button does.
  const passwordField = useRef<TextInputHandle>(null);
  const confirmField = useRef<TextInputHandle>(null);
  return (
    <AccountFormLayout title={title} loading={form.loading}>
      <UsernameRow
        form={form}
        value={username}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <FormRow
        ref={passwordField}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmField.current?.focus()}
        label="Password"
        icon="lock"
        placeholder="Password"
        autoComplete="new-password"
        textContentType="newPassword"
        secureTextEntry={form.secureTextEntry}
        value={form.password}
        onChangeText={form.handlePasswordChange}
        trailing={<EyeToggle hidden={form.secureTextEntry} onToggle={form.updateSecureTextEntry} />}
        error={form.isValidPassword ? undefined : 'Password must be 8 characters long.'}
      />
      <FormRow
        label="Confirm Password"
        icon="lock"
        ref={confirmField}
        placeholder="Confirm Password"
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={onAction}
        secureTextEntry={form.confirm_secureTextEntry}
        value={form.confirm_password}
        onChangeText={form.handleConfirmPasswordChange}
        trailing={
          <EyeToggle
            hidden={form.confirm_secureTextEntry}
            onToggle={form.updateConfirmSecureTextEntry}
          />
        }
        error={form.confirm_isValidPassword ? undefined : 'Password must be 8 characters long.'}
      />
      <FormActions label={actionLabel} onAction={onAction} onBack={form.goBack} />
    </AccountFormLayout>
  );
}
