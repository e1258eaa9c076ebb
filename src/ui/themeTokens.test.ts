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

const named: Record<string, string> = {
  white: '#ffffff',
  black: '#000000',
  silver: '#c0c0c0',
  grey: '#808080',
  green: '#008000',
  red: '#ff0000',
  yellow: '#ffff00',
  orange: '#ffa500',
};

function luminance(colour: string): number {
  const hex = (named[colour.toLowerCase()] ?? colour).replace('#', '');
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const c = parseInt(full.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

type Role = keyof typeof colors;

// Text against what it is drawn on: 4.5:1; a control's mark or boundary: 3:1.
it.each<[Role, Role, number]>([
  ['onPrimary', 'primary', 4.5],
  ['text', 'screen', 4.5],
  ['text', 'exitButton', 4.5],
  ['onHeaderBar', 'headerBar', 4.5],
  ['tabInactive', 'tabBar', 4.5],
  ['primary', 'tabBar', 4.5],
  ['onOfflineBanner', 'offlineBanner', 4.5],
  ['onFormAction', 'formAction', 4.5],
  ['formPlaceholder', 'surface', 4.5],
  ['formMessage', 'surface', 4.5],
  ['onAttend', 'attend', 4.5],
  ['onNoShow', 'noShow', 4.5],
  ['onCancel', 'cancel', 4.5],
  ['searchPlaceholder', 'surface', 4.5],
  ['formHidden', 'surface', 3],
  ['formValid', 'surface', 3],
  ['focusRing', 'focusRingInner', 3],
  ['formFieldLine', 'surface', 3],
  ['searchFieldBorder', 'surface', 3],
  ['searchFieldBorder', 'screen', 3],
  ['dateButtonBorder', 'surface', 3],
  ['dateButtonBorder', 'screen', 3],
])('%s on %s reads at %d:1 or better', (fore, back, least) => {
  expect(contrast(colors[fore], colors[back])).toBeGreaterThanOrEqual(least);
});

// Whatever a row's colour, one of the two rings of the focus mark stands out from it.
it.each(['#3078bf', '#dcdcdc', '#FBDA2A', '#32312D', '#278646', '#ffffff', '#000000'])(
  'the focus mark stands out on %s',
  (background) => {
    const best = Math.max(
      contrast(colors.focusRing, background),
      contrast(colors.focusRingInner, background),
    );
    expect(best).toBeGreaterThanOrEqual(3);
  },
);
