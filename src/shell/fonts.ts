import { Montserrat_100Thin } from '@expo-google-fonts/montserrat/100Thin';
import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_400Regular_Italic } from '@expo-google-fonts/montserrat/400Regular_Italic';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Montserrat_900Black } from '@expo-google-fonts/montserrat/900Black';

import { GlobalFonts } from '@/ui/theme';

// The licensed cuts are not in the repository; an open stand-in is registered
// under the same family names so that the real files can replace it unchanged.
export const fontFiles = {
  [GlobalFonts.fontRegular]: Montserrat_400Regular,
  [GlobalFonts.fontThin]: Montserrat_100Thin,
  [GlobalFonts.fontLight]: Montserrat_300Light,
  [GlobalFonts.fontBold]: Montserrat_700Bold,
  [GlobalFonts.fontHeavy]: Montserrat_900Black,
  [GlobalFonts.fontItalic]: Montserrat_400Regular_Italic,
};
