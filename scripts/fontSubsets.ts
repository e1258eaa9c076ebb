// What the app's font files are cut down to, read by the build script and by the test that
// checks its output. Text cuts keep the characters a trainer's data can hold; icon fonts keep
// the glyphs the screens draw.
import { dirname, join, resolve } from 'node:path';

import { featherGlyphs, fontAwesomeGlyphs, materialCommunityGlyphs } from '../src/ui/glyphMaps';

export const fontsDir = resolve(__dirname, '..', 'assets', 'fonts');

const montserratDir = dirname(require.resolve('@expo-google-fonts/montserrat/package.json'));
const iconFontsDir = dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
);
const glyphMapsDir = join(iconFontsDir, '..', 'glyphmaps');

/** Inclusive code point ranges: Basic Latin, Latin-1 Supplement, Latin Extended-A, General Punctuation. */
export const textRanges: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0100, 0x017f],
  [0x2000, 0x206f],
];

// Beyond those blocks: the euro and trade mark signs of prices and class names, and the minus.
export const textSymbols = [0x20ac, 0x2122, 0x2212] as const;

export function textCodePoints(): number[] {
  const points: number[] = [];
  for (const [first, last] of textRanges) {
    for (let point = first; point <= last; point++) points.push(point);
  }
  return [...points, ...textSymbols];
}

// The layout features text engines apply unasked (HarfBuzz's defaults, fractions around U+2044
// among them). The app sets no font variants, so the alternates only other features reach
// (small caps, old-style figures, stylistic sets) are never drawn and are left out.
export const shapingFeatures = [
  ...['abvm', 'blwm', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig', 'rvrn', 'ltra', 'ltrm'],
  ...['calt', 'clig', 'curs', 'dist', 'kern', 'liga', 'rclt', 'frac', 'numr', 'dnom'],
];

export type TextCut = { name: string; source: string };

/** The stand-in cuts, by the output file's name. */
export const textCuts: readonly TextCut[] = [
  ['Montserrat-Regular', '400Regular'],
  ['Montserrat-Thin', '100Thin'],
  ['Montserrat-Light', '300Light'],
  ['Montserrat-Bold', '700Bold'],
  ['Montserrat-Black', '900Black'],
  ['Montserrat-Italic', '400Regular_Italic'],
].map(([name, cut]) => ({ name, source: join(montserratDir, cut, `Montserrat_${cut}.ttf`) }));

export type IconCut = {
  name: string;
  source: string;
  /** The family's own glyph map, which the app's codes must agree with. */
  familyMap: string;
  glyphs: Readonly<Record<string, number>>;
};

export const iconCuts: readonly IconCut[] = [
  ['MaterialCommunityIcons', materialCommunityGlyphs],
  ['Feather', featherGlyphs],
  ['FontAwesome', fontAwesomeGlyphs],
].map(([name, glyphs]) => ({
  name: name as string,
  source: join(iconFontsDir, `${name as string}.ttf`),
  familyMap: join(glyphMapsDir, `${name as string}.json`),
  glyphs: glyphs as Readonly<Record<string, number>>,
}));

export const formats = [
  { ext: 'ttf', target: 'truetype' },
  { ext: 'woff2', target: 'woff2' },
] as const;
