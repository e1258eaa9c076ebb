// The glyphs the app draws, by family, with the families' own codes. The icon fonts are cut down
// to exactly these (scripts/subsetFonts.ts), so a glyph used anywhere must be listed here.
export const materialCommunityGlyphs = {
  account: 0xf0004,
  calendar: 0xf00ed,
  'calendar-today': 0xf00f6,
  close: 0xf0156,
  door: 0xf081a,
  phone: 0xf03f2,
} as const;

export const featherGlyphs = {
  'check-circle': 0xf12c,
  eye: 0xf163,
  'eye-off': 0xf164,
  lock: 0xf193,
  phone: 0xf1b6,
} as const;

export const fontAwesomeGlyphs = { 'user-o': 0xf2c0 } as const;
