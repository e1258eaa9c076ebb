import { rowTextColour } from './contrast';
import { colors } from './theme';

const dark = colors.slotTextDark;
const light = colors.slotTextLight;

// [row colour, texts where white is usual (My Day), texts where black is usual (My Clients)]
it.each<[string | null, string, string]>([
  ['#dcdcdc', dark, dark],
  ['#DCDCDC', dark, dark],
  ['white', dark, dark],
  ['#87CEEB', dark, dark],
  ['#000', light, light],
  ['navy', light, light],
  ['#8b0000', light, light],
  // White reads at 4:1 on pure red, black at 5.3:1.
  ['#ff0000', dark, dark],
  // Both read on the service's booked blue: each screen keeps its own.
  ['#3078bf', light, dark],
  // Half-clear black over the light grey list: white would read at 4.4:1 only.
  ['rgba(0, 0, 0, 0.5)', dark, dark],
  ['transparent', dark, dark],
  // Nothing drawn: the list's light grey shows through.
  ['not a colour', dark, dark],
  ['#12', dark, dark],
  [null, dark, dark],
])('on %s: %s texts where white is usual, %s where black is', (row, onWhiteScreen, onBlack) => {
  expect(rowTextColour(row, light)).toBe(onWhiteScreen);
  expect(rowTextColour(row, dark)).toBe(onBlack);
});
