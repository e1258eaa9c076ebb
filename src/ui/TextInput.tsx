import type { ComponentRef, Ref } from 'react';
import {
  TextInput as NativeTextInput,
  type TextInputProps as NativeTextInputProps,
} from 'react-native';

import { maxFontScale } from '@/platform/fontScale';

export type TextInputHandle = ComponentRef<typeof NativeTextInput>;

export type TextInputProps = Omit<NativeTextInputProps, 'maxFontSizeMultiplier'> & {
  ref?: Ref<TextInputHandle>;
};

// Every field of the app: its text follows the system font size only up to the cap.
export function TextInput(props: TextInputProps) {
  return <NativeTextInput {...props} maxFontSizeMultiplier={maxFontScale} />;
}
