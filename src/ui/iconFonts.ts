// Phones get TrueType, cut down to the glyphs the app draws. Keyed by the families' font names.
export const iconFontFiles = {
  'material-community': require('../../assets/fonts/MaterialCommunityIcons.ttf') as number,
  feather: require('../../assets/fonts/Feather.ttf') as number,
  FontAwesome: require('../../assets/fonts/FontAwesome.ttf') as number,
};
