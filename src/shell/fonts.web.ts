import { GlobalFonts } from '@/ui/theme';

// The same stand-in cuts as on phones, as WOFF2. The first screen waits only for the cuts the
// screens draw; the others are registered once it is up, so they never hold up "Sign In".
export const fontFiles = {
  [GlobalFonts.fontRegular]: require('../../assets/fonts/Montserrat-Regular.woff2') as number,
  [GlobalFonts.fontBold]: require('../../assets/fonts/Montserrat-Bold.woff2') as number,
};

export const laterFontFiles: Record<string, number> = {
  [GlobalFonts.fontThin]: require('../../assets/fonts/Montserrat-Thin.woff2') as number,
  [GlobalFonts.fontLight]: require('../../assets/fonts/Montserrat-Light.woff2') as number,
  [GlobalFonts.fontHeavy]: require('../../assets/fonts/Montserrat-Black.woff2') as number,
  [GlobalFonts.fontItalic]: require('../../assets/fonts/Montserrat-Italic.woff2') as number,
};
