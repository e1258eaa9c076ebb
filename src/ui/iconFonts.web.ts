// Browsers get WOFF2 of the same cut-down fonts. Keyed by the families' font names.
export const iconFontFiles = {
  'material-community': require('../../assets/fonts/MaterialCommunityIcons.woff2') as number,
  feather: require('../../assets/fonts/Feather.woff2') as number,
  FontAwesome: require('../../assets/fonts/FontAwesome.woff2') as number,
};
