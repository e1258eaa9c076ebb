import createIconSet from '@expo/vector-icons/createIconSet';

// Only the glyphs the app draws: the families' full glyph maps would add half a megabyte to the
// web bundle. Codes are the families' own.
export const MaterialCommunityIcons = createIconSet(
  {
    account: 0xf0004,
    calendar: 0xf00ed,
    'calendar-today': 0xf00f6,
    close: 0xf0156,
    door: 0xf081a,
    phone: 0xf03f2,
  },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export const Feather = createIconSet(
  { 'check-circle': 0xf12c, eye: 0xf163, 'eye-off': 0xf164, lock: 0xf193, phone: 0xf1b6 },
  'feather',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
);

export const FontAwesome = createIconSet(
  { 'user-o': 0xf2c0 },
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
