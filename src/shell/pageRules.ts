import { columnMaxWidth } from '@/ui/column';
import { colors } from '@/ui/theme';

// What the browser's page needs beyond the screens' own styles.
export const pageRules = [
  // The control that has the keyboard's focus is marked on every screen, the sheet and the
  // alerts included; a click alone marks nothing.
  `:focus-visible{outline:3px solid ${colors.focusRing}!important;outline-offset:-3px;box-shadow:inset 0 0 0 6px ${colors.focusRingInner}!important}`,
  // Texts wrap between words only: a time, a date or a number never breaks inside itself.
  '[dir="auto"]{overflow-wrap:normal!important;word-wrap:normal!important}',
  // A sheet, an alert or the date picker is drawn in a layer of its own on the page: held to the
  // app's column, as the screens are.
  `body>div:not(#root){position:fixed;top:0;bottom:0;left:0;right:0;max-width:${columnMaxWidth}px;margin:0 auto;transform:translateZ(0);pointer-events:none}`,
  'body>div:not(#root)>*{pointer-events:auto}',
].join('\n');
