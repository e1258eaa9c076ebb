import { useWindowDimensions } from 'react-native';

// Wider than a phone, the app keeps a phone's column, centred.
export const columnMaxWidth = 480;

// The width the screens are drawn in: the window's, up to the column's.
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, columnMaxWidth);
}
