import { colors } from '@/ui/theme';

// What the browser's page needs beyond the screens' own styles.
export const pageRules = [
  // The control that has the keyboard's focus is marked on every screen, the sheet and the
  // alerts included; a click alone marks nothing.
  `:focus-visible{outline:3px solid ${colors.focusRing}!important;outline-offset:-3px}`,
  // Texts wrap between words only: a time, a date or a number never breaks inside itself.
  '[dir="auto"]{overflow-wrap:normal!important;word-wrap:normal!important}',
].join('\n');
