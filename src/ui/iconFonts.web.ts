// Browsers get WOFF2 of the same cut-down fonts: a third of the bytes on the wire.
export const iconFontFiles = {
  materialCommunity: require('../../assets/fonts/MaterialCommunityIcons.woff2') as number,
  feather: require('../../assets/fonts/Feather.woff2') as number,
  fontAwesome: require('../../assets/fonts/FontAwesome.woff2') as number,
};
