export const GlobalColors = {
  primaryColor: '#FBDA2A',
  primaryBGColor: '#f2f2f2',
  secondaryBGColor: '#d0d1d3',
  primaryTextColor: '#FFF',
  iconColor: 'silver',
  secondaryTextColor: '#000',
  captionColor: 'white',
  drawerTextColor: 'white',
  statsTextColor: 'black',
  primaryGradientColor1: '#32312D',
  primaryGradientColor2: '#61605D',
  primaryGradientColor3: '#A1A096',
  primaryButtonColor: '#fff',
  primaryButtonGradient1: '#ffffff',
  primaryButtonGradient2: '#A1A096',
  primaryButtonTextColor: '#000000',
  gradientColor1: '#32312D',
  gradientColor2: '#61605D',
  gradientColor3: '#A1A096',
  primaryLineColor: '#3c3c3b',
} as const;

export const GlobalFonts = {
  fontRegular: 'UniSans',
  fontThin: 'UniSans-Thin',
  fontLight: 'UniSans-Light',
  fontBold: 'UniSans-Bold',
  fontHeavy: 'UniSans-Heavy',
  fontItalic: 'UniSans-Italic',
} as const;

// What the screens draw with, named for the role each colour plays. Screens read these, never a
// colour text of their own, so a role changes in one place.
export const colors = {
  // The brand's yellow: the bands behind the status bar, the main buttons, the active tab.
  primary: GlobalColors.primaryColor,
  // White on the yellow is 1.4:1; the theme's darkest colour reads at 9:1.
  onPrimary: GlobalColors.primaryGradientColor1,
  screen: GlobalColors.primaryBGColor,
  surface: '#fff',
  text: GlobalColors.secondaryTextColor,
  divider: '#ccc',
  scrim: 'rgba(0,0,0,0.5)',
  onScrim: '#fff',
  // The mark on the control that has the keyboard's focus: a dark ring inside a light one, so
  // one of the two stands out on any background.
  focusRing: '#000',
  focusRingInner: '#fff',

  // The signed-in stack's header and the main tab bar.
  headerBar: GlobalColors.primaryGradientColor1,
  onHeaderBar: '#fff',
  stackCard: 'transparent',
  tabBar: '#1a1a1a',
  tabInactive: GlobalColors.iconColor,

  offlineBanner: 'orange',
  onOfflineBanner: 'black',

  exitScreen: GlobalColors.secondaryBGColor,
  exitButton: GlobalColors.primaryBGColor,

  // A control's edge reads at 3:1 on the white fill and on the grey screen around it.
  dateButtonBorder: '#767676',
  searchFieldBorder: '#767676',
  searchPlaceholder: '#666666',

  // The account screens' form.
  formAction: GlobalColors.primaryGradientColor1,
  onFormAction: '#fff',
  // A field's only edge: 4.5:1 on the white card.
  formFieldLine: '#767676',
  formPlaceholder: '#666666',
  // Pure red on the white card is 4:1; this red reads at 6:1.
  formMessage: '#c62828',
  formValid: 'green',
  formHidden: 'grey',

  // Schedule rows' texts, picked by their contrast with the colour the service gives the row.
  slotTextDark: '#000',
  slotTextLight: '#fff',

  // The actions on a booked session, on the sheet and the class tabs.
  attend: 'green',
  onAttend: '#fff',
  noShow: 'yellow',
  onNoShow: '#000',
  cancel: '#c62828',
  onCancel: '#fff',

  // The class screen.
  classLine: GlobalColors.primaryLineColor,
  classTabBar: GlobalColors.primaryLineColor,
  memberCardBorder: '#888',
} as const;
