import type { Font } from 'fontkit';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { TextDecoder } from 'node:util';

import {
  fontsDir,
  formats,
  iconCuts,
  textCodePoints,
  textCuts,
  textRanges,
} from '../../scripts/fontSubsets';

// The native preset's TextDecoder knows only UTF-8; the font reader needs Node's.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- after the decoder is in place
const { create } = require('fontkit') as typeof import('fontkit');

const open = (file: string): Font => create(readFileSync(file));
const built = (name: string) =>
  formats.map(({ ext }) => [ext, open(join(fontsDir, `${name}.${ext}`))] as const);
const hex = (point: number) => `U+${point.toString(16).toUpperCase().padStart(4, '0')}`;

describe('icon fonts hold every glyph the screens draw', () => {
  describe.each(iconCuts.map((cut) => [cut.name, cut] as const))('%s', (_, cut) => {
    const source = open(cut.source);
    const familyMap = JSON.parse(readFileSync(cut.familyMap, 'utf8')) as Record<string, number>;

    it.each(Object.entries(cut.glyphs))("%s is the family's own code", (name, code) => {
      expect(familyMap[name]).toBe(code);
    });

    it.each(built(cut.name))('%s draws each glyph as the full font does', (_ext, font) => {
      for (const [name, code] of Object.entries(cut.glyphs)) {
        expect([name, font.hasGlyphForCodePoint(code)]).toEqual([name, true]);
        expect([name, font.glyphForCodePoint(code).path.toSVG()]).toEqual([
          name,
          source.glyphForCodePoint(code).path.toSVG(),
        ]);
      }
    });
  });
});

describe("text cuts hold the characters a trainer's data can hold", () => {
  // Latin, Latin-1 and Latin Extended-A in full: names such as "Łukasz Wąsik" or "Zoë Ørsted".
  const required = textRanges
    .filter(([first]) => first < 0x2000)
    .flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, i) => first + i))
    .filter((point) => point !== 0x00ad && !(point >= 0x7f && point <= 0x9f));

  describe.each(textCuts.map((cut) => [cut.name, cut] as const))('%s', (_, cut) => {
    const source = open(cut.source);

    it.each(built(cut.name))(
      '%s keeps every character of the ranges the full cut has',
      (_ext, font) => {
        const missing = textCodePoints().filter(
          (point) => source.hasGlyphForCodePoint(point) && !font.hasGlyphForCodePoint(point),
        );
        expect(missing.map(hex)).toEqual([]);
        const lacking = required.filter((point) => !font.hasGlyphForCodePoint(point));
        expect(lacking.map(hex)).toEqual([]);
        for (const point of textCodePoints().filter((p) => font.hasGlyphForCodePoint(p))) {
          expect([hex(point), font.glyphForCodePoint(point).advanceWidth]).toEqual([
            hex(point),
            source.glyphForCodePoint(point).advanceWidth,
          ]);
        }
      },
    );
  });
});

describe('the browser waits for every cut a screen draws', () => {
  // Cuts left out of the web's first set are fetched late; a screen drawing one would flash.
  const srcDir = resolve(__dirname, '..');
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? files(join(dir, entry.name))
        : /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)
          ? [join(dir, entry.name)]
          : [],
    );
  const webFonts = readFileSync(join(srcDir, 'shell', 'fonts.web.ts'), 'utf8');
  const awaited = /export const fontFiles = \{([^}]*)\}/.exec(webFonts)?.[1] ?? '';

  // A cut is named through the theme table or, far more often, by the Text component's `font`.
  const drawnCutPatterns = [/Fonts\.(font[A-Z]\w*)/g, /\bfont=\{?\s*["'](font[A-Z]\w*)["']/g];

  it('draws only awaited cuts', () => {
    const drawn = new Set<string>();
    for (const file of files(srcDir)) {
      if (/[/\\](fonts(\.web)?|theme)\.ts$/.test(file)) continue;
      const source = readFileSync(file, 'utf8');
      for (const pattern of drawnCutPatterns) {
        for (const match of source.matchAll(pattern)) drawn.add(match[1]);
      }
    }
    // The scan sees both ways of naming a cut: the header title and the Text component's prop.
    expect([...drawn]).toEqual(expect.arrayContaining(['fontRegular', 'fontBold']));
    const notAwaited = [...drawn].filter((entry) => !awaited.includes(`GlobalFonts.${entry}]`));
    expect(notAwaited).toEqual([]);
  });
});
