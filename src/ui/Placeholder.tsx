import { StyleSheet, Text, View } from 'react-native';

// Stands in for a screen that is not built yet.
export function Placeholder({ name }: { name: string }) {
  return (
    <View style={styles.screen}>
      <Text role="heading">{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f2f2f2' },
});
