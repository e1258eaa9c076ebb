import { StyleSheet } from 'react-native';

import { Text } from './Text';

type LabelProps = { color: string; position: 'beside-icon' | 'below-icon' };

// A tab's label that wraps onto a second line, rather than end in "…", when its tab is narrow or
// its text is spaced out; the tab bar grows with it.
export function tabLabel(label: string) {
  function TabLabel({ color, position }: LabelProps) {
    return (
      <Text
        style={[styles.label, position === 'below-icon' ? styles.below : styles.beside, { color }]}
      >
        {label}
      </Text>
    );
  }
  return TabLabel;
}

// The tab bar's own height, which it keeps at least; a taller label makes it taller.
export const tabBarMinHeight = 49;

const styles = StyleSheet.create({
  label: { textAlign: 'center', fontWeight: '500' },
  below: { fontSize: 10 },
  beside: { fontSize: 13, marginStart: 5, marginEnd: 12, flexShrink: 1 },
});
