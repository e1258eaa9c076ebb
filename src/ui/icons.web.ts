import { createElement } from 'react';

import { featherGlyphs, fontAwesomeGlyphs, materialCommunityGlyphs } from './glyphMaps';
import type { iconFontFiles } from './iconFonts';
import { Text } from './Text';

type IconProps<Name> = { name: Name; size: number; color: string; testID?: string };

// In the browser the icon fonts are declared and awaited with the text cuts before the first
// screen (src/shell/fonts.web.ts), so an icon is its glyph in its family and nothing more.
function iconSet<Glyphs extends Record<string, number>>(
  glyphs: Glyphs,
  family: keyof typeof iconFontFiles,
) {
  return function Icon({ name, size, color, testID }: IconProps<keyof Glyphs>) {
    return createElement(
      Text,
      {
        selectable: false,
        testID,
        style: {
          fontSize: size,
          color,
          fontFamily: family,
          fontWeight: 'normal',
          fontStyle: 'normal',
        },
      },
      String.fromCodePoint(glyphs[name]),
    );
  };
}

export const MaterialCommunityIcons = iconSet(materialCommunityGlyphs, 'material-community');

export const Feather = iconSet(featherGlyphs, 'feather');

export const FontAwesome = iconSet(fontAwesomeGlyphs, 'FontAwesome');
