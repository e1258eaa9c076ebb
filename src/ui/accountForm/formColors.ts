import { GlobalColors, GlobalFonts } from '@/ui/theme';

// The account screens' colours: the theme's entries plus the few of their own.
export const formColors = {
  primaryColor: GlobalColors.primaryColor,
  primaryBGColor: GlobalColors.primaryBGColor,
  primaryGradientColor1: GlobalColors.primaryGradientColor1,
  secondaryTextColor: GlobalColors.secondaryTextColor,
  card: '#fff',
  line: GlobalColors.primaryBGColor,
  message: '#FF0000',
  valid: 'green',
  hidden: 'grey',
  placeholder: '#666666',
} as const;

export const formFonts = GlobalFonts;
