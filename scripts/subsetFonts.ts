// `npm run fonts`: cuts the stand-in text fonts and the icon fonts down to what the app draws and
// writes them under assets/fonts/, TrueType for the phones and WOFF2 for the browser. Rerun it
// after adding a glyph to src/ui/glyphMaps.ts or changing the kept ranges in fontSubsets.ts.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import subsetFont from 'subset-font';

import { readCommandLine } from './commandLine.mjs';

import {
  fontsDir,
  formats,
  iconCuts,
  shapingFeatures,
  textCodePoints,
  textCuts,
} from './fontSubsets';

async function writeCut(name: string, source: string, codePoints: readonly number[]) {
  const font = readFileSync(source);
  const text = String.fromCodePoint(...codePoints);
  for (const { ext, target } of formats) {
    const file = join(fontsDir, `${name}.${ext}`);
    // Hinting stays: it is what small text is rasterised with.
    const bytes = await subsetFont(font, text, {
      targetFormat: target,
      keepFeatures: shapingFeatures,
    });
    writeFileSync(file, bytes);
    process.stdout.write(
      `${relative(process.cwd(), file)}: ${(bytes.length / 1024).toFixed(1)} KiB ` +
        `(from ${(font.length / 1024).toFixed(0)} KiB)\n`,
    );
  }
}

const HELP = `Cuts the text fonts and the icon fonts down to what the app draws and writes them under
assets/fonts/, TrueType for the phones and WOFF2 for the browser. Rerun it after adding a glyph
to src/ui/glyphMaps.ts or changing the kept ranges in scripts/fontSubsets.ts.

Usage: npm run fonts

  --help, -h   show this text`;

async function main() {
  readCommandLine('npm run fonts', HELP, {});
  mkdirSync(fontsDir, { recursive: true });
  const text = textCodePoints();
  for (const cut of textCuts) await writeCut(cut.name, cut.source, text);
  for (const cut of iconCuts) await writeCut(cut.name, cut.source, Object.values(cut.glyphs));
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
