import { GlobalColors, GlobalFonts } from '@/ui/theme';

// The class screens' colours: the theme's entries plus the action colours of their own.
export const classColors = {
  primaryColor: GlobalColors.primaryColor,
  primaryBGColor: GlobalColors.primaryBGColor,
  primaryTextColor: GlobalColors.primaryTextColor,
  secondaryTextColor: GlobalColors.secondaryTextColor,
  primaryLineColor: GlobalColors.primaryLineColor,
  iconColor: GlobalColors.iconColor,
  attend: 'green',
  noShow: 'yellow',
  border: '#888',
} as const;

export const classFonts = GlobalFonts;
