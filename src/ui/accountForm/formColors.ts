// The theme entries the account screens draw with. The theme table lives in the app shell,
// which nothing below it may import, so the few values needed are repeated here.
export const formColors = {
  primaryColor: '#FBDA2A',
  primaryBGColor: '#f2f2f2',
  primaryGradientColor1: '#32312D',
  secondaryTextColor: '#000',
  card: '#fff',
  line: '#f2f2f2',
  message: '#FF0000',
  valid: 'green',
  hidden: 'grey',
  placeholder: '#666666',
} as const;

export const formFonts = {
  fontRegular: 'UniSans',
  fontBold: 'UniSans-Bold',
} as const;
