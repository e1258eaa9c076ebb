import { Platform } from 'react-native';

// A row draws its texts as separate blocks, which the web's text of the page runs together
// ("07:05 PM60 min"), so the row's spoken label no longer contains what it shows. A trailing
// blank there keeps the words apart; the blank hangs at the line's end and draws nothing.
export function rowText(text: string): string {
  return Platform.OS === 'web' ? `${text} ` : text;
}
