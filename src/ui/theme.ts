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
  onPrimary: GlobalColors.primaryTextColor,
  screen: GlobalColors.primaryBGColor,
  surface: '#fff',
  text: GlobalColors.secondaryTextColor,
  divider: '#ccc',
  scrim: 'rgba(0,0,0,0.5)',
  onScrim: '#fff',
  // The mark on the control that has the keyboard's focus, on every background.
  focusRing: '#1a73e8',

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

  dateButtonBorder: GlobalColors.secondaryBGColor,
  searchPlaceholder: '#888',

  // The account screens' form.
  formAction: GlobalColors.primaryGradientColor1,
  onFormAction: '#fff',
  formFieldLine: GlobalColors.primaryBGColor,
  formPlaceholder: '#666666',
  formMessage: '#FF0000',
  formValid: 'green',
  formHidden: 'grey',

  // Schedule rows: the service marks its light rows with exactly `lightSlot`.
  lightSlot: '#dcdcdc',
  slotTextDark: '#000',
  slotTextLight: '#fff',

  // The actions on a booked session, on the sheet and the class tabs.
  attend: 'green',
  onAttend: '#fff',
  noShow: 'yellow',
  onNoShow: '#000',
  cancel: 'red',
  onCancel: '#fff',

  // The class screen.
  classLine: GlobalColors.primaryLineColor,
  classTabBar: GlobalColors.primaryLineColor,
  memberCardBorder: '#888',
} as const;
