import type { StyleProp, TextStyle } from 'react-native';

import { rowText } from './rowText';
import { Text } from './Text';
import { useAnnouncement } from './useAnnouncement';

// An action under way, shown in words and spoken at once, so a slow reply does not invite a
// second tap and the wait is not told by colour or dimming alone.
export function BusyNote({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  useAnnouncement(text);
  return (
    <Text style={style} role="status" aria-live="polite">
      {rowText(text)}
    </Text>
  );
}
