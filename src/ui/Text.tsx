import type { ComponentRef, Ref } from 'react';
import {
  Animated,
  Text as NativeText,
  type TextProps as NativeTextProps,
  Platform,
  type TextStyle,
} from 'react-native';

import { maxFontScale } from '@/platform/fontScale';

import { GlobalFonts } from './theme';

export type TextProps = Omit<NativeTextProps, 'maxFontSizeMultiplier'> & {
  // A cut of the theme's typeface; without it the text takes the platform's default font.
  font?: keyof typeof GlobalFonts;
  ref?: Ref<ComponentRef<typeof NativeText>>;
};

// Every text of the app: it follows the system font size only up to the cap.
export function Text({ font, style, ...props }: TextProps) {
  return (
    <NativeText
      {...props}
      maxFontSizeMultiplier={maxFontScale}
      style={font ? [{ fontFamily: GlobalFonts[font] }, style] : style}
    />
  );
}

export const AnimatedText = Animated.createAnimatedComponent(Text);

// An e-mail, an address or an id has no blank to wrap at: in a narrow column the browser would
// run it past its box, so it breaks where it must. The phones' text already does.
export const breaksAnywhere = (
  Platform.OS === 'web' ? { overflowWrap: 'anywhere', wordBreak: 'break-word' } : {}
) as TextStyle;
