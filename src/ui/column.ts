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

/** Whether the column is narrow for its text: a small or zoomed window, or a large font. */
export function useNarrowText(): boolean {
  const { width, fontScale } = useWindowDimensions();
  const scale = Math.min(Math.max(fontScale || 1, 1), maxFontScale);
  return Math.min(width, columnMaxWidth) / scale < narrowTextWidth;
}
