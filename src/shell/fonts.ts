import { GlobalFonts } from '@/ui/theme';

// The licensed cuts are not in the repository; an open stand-in is registered under the same
// family names so that the real files can replace it unchanged. Phones get TrueType cut down to
// the characters a trainer's data can hold (scripts/subsetFonts.ts), all loaded before the
// first screen: they come from the package, not the network.
export const fontFiles = {
  [GlobalFonts.fontRegular]: require('../../assets/fonts/Montserrat-Regular.ttf') as number,
  [GlobalFonts.fontThin]: require('../../assets/fonts/Montserrat-Thin.ttf') as number,
  [GlobalFonts.fontLight]: require('../../assets/fonts/Montserrat-Light.ttf') as number,
  [GlobalFonts.fontBold]: require('../../assets/fonts/Montserrat-Bold.ttf') as number,
  [GlobalFonts.fontHeavy]: require('../../assets/fonts/Montserrat-Black.ttf') as number,
  [GlobalFonts.fontItalic]: require('../../assets/fonts/Montserrat-Italic.ttf') as number,
};

// Every cut is in the first set on phones.
export function declareOtherFonts(): void {}
