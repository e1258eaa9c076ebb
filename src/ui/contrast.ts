import { processColor } from 'react-native';

import { colors } from './theme';

type Rgb = readonly [number, number, number];

function channels(argb: number): Rgb {
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
}

// What a colour text draws as over `behind`: its alpha blended in. A text the platform cannot
// read draws nothing, so what shows is `behind` itself.
function drawnColour(colour: string | null | undefined, behind: Rgb): Rgb {
  const value = colour == null ? undefined : processColor(colour);
  if (typeof value !== 'number') return behind;
  const argb = value >>> 0;
  const alpha = (argb >>> 24) / 255;
  const [r, g, b] = channels(argb);
  return [
    r * alpha + behind[0] * (1 - alpha),
    g * alpha + behind[1] * (1 - alpha),
    b * alpha + behind[2] * (1 - alpha),
  ];
}

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function ratio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

const readable = 4.5;

/**
 * The text colour for a row drawn in a colour the service sends: the screen's usual one where it
 * reads at 4.5:1 on that colour, else whichever of the theme's dark and light texts reads better.
 */
export function rowTextColour(
  background: string | null | undefined,
  preferred: typeof colors.slotTextDark | typeof colors.slotTextLight,
): string {
  const behind = drawnColour(colors.screen, [255, 255, 255]);
  const row = drawnColour(background, behind);
  const ratioOf = (text: string) => ratio(drawnColour(text, row), row);
  if (ratioOf(preferred) >= readable) return preferred;
  const other = preferred === colors.slotTextDark ? colors.slotTextLight : colors.slotTextDark;
  return ratioOf(other) > ratioOf(preferred) ? other : preferred;
}
