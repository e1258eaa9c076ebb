// Phones get TrueType, cut down to the glyphs the app draws.
export const iconFontFiles = {
  materialCommunity: require('../../assets/fonts/MaterialCommunityIcons.ttf') as number,
  feather: require('../../assets/fonts/Feather.ttf') as number,
  fontAwesome: require('../../assets/fonts/FontAwesome.ttf') as number,
};
