import createIconSet from '@expo/vector-icons/createIconSet';

import { featherGlyphs, fontAwesomeGlyphs, materialCommunityGlyphs } from './glyphMaps';
import { iconFontFiles } from './iconFonts';

// Only the glyphs the app draws, in fonts cut down to them: the families' full maps and files
// would add megabytes to every download and package.
export const MaterialCommunityIcons = createIconSet(
  materialCommunityGlyphs,
  'material-community',
  iconFontFiles['material-community'],
);

export const Feather = createIconSet(featherGlyphs, 'feather', iconFontFiles.feather);

export const FontAwesome = createIconSet(
  fontAwesomeGlyphs,
  'FontAwesome',
  iconFontFiles.FontAwesome,
);
