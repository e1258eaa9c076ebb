import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colors } from './theme';

const srcDir = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// A role nobody draws with is a colour left behind; it goes, or the screen that lost it is wrong.
it('every colour role of the theme is drawn with somewhere', () => {
  const code = sources(srcDir)
    .filter((path) => path !== join(__dirname, 'theme.ts'))
    .map((path) => readFileSync(path, 'utf8'))
    .join('\n');
  const unused = Object.keys(colors).filter(
    (role) => !new RegExp(`\\bcolors\\.${role}\\b`).test(code),
  );
  expect(unused).toEqual([]);
});
