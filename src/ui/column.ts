import { useWindowDimensions } from 'react-native';

import { maxFontScale } from '@/platform/fontScale';

// Wider than a phone, the app keeps a phone's column, centred.
export const columnMaxWidth = 480;

// The width the screens are drawn in: the window's, up to the column's.
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, columnMaxWidth);
}

// Below this width, in the text's own points, rows stack their columns rather than squeeze them.
export const narrowTextWidth = 360;

/** The column's width in the text's own points: less in a small or zoomed window or a large font. */
export function useTextColumnWidth(): number {
  const { width, fontScale } = useWindowDimensions();
  const scale = Math.min(Math.max(fontScale || 1, 1), maxFontScale);
  return Math.min(width, columnMaxWidth) / scale;
}

/** Whether the column is narrow for its text: a small or zoomed window, or a large font. */
export function useNarrowText(): boolean {
  return useTextColumnWidth() < narrowTextWidth;
}

// Below this height, in the text's own points, a screen's fixed top scrolls in a part of its own so
// that the list under it keeps room.
export const shortTextHeight = 480;

/** Whether the window is short for its text: a small or zoomed window, or a large font. */
export function useShortText(): boolean {
  const { height, fontScale } = useWindowDimensions();
  const scale = Math.min(Math.max(fontScale || 1, 1), maxFontScale);
  return height / scale < shortTextHeight;
}
