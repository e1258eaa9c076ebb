import { declareFontFaces } from '@/platform/fontFaces';
import { iconFontFiles } from '@/ui/iconFonts';
import { GlobalFonts } from '@/ui/theme';

// The same stand-in cuts as on phones, as WOFF2. The first screen waits for the cuts the screens
// draw and for the icon fonts, all declared in one go: each later load would restyle the page
// and have the browser ask for the faces already loaded again.
export const fontFiles = {
  [GlobalFonts.fontRegular]: require('../../assets/fonts/Montserrat-Regular.woff2') as number,
  [GlobalFonts.fontBold]: require('../../assets/fonts/Montserrat-Bold.woff2') as number,
  ...iconFontFiles,
};

// No screen draws these; they are declared, and fetched only if a text ever is.
export function declareOtherFonts(): void {
  declareFontFaces({
    [GlobalFonts.fontThin]: require('../../assets/fonts/Montserrat-Thin.woff2') as number,
    [GlobalFonts.fontLight]: require('../../assets/fonts/Montserrat-Light.woff2') as number,
    [GlobalFonts.fontHeavy]: require('../../assets/fonts/Montserrat-Black.woff2') as number,
    [GlobalFonts.fontItalic]: require('../../assets/fonts/Montserrat-Italic.woff2') as number,
  });
}
