import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors } from '@/ui/theme';

type Props = { children: ReactNode };
type State = { failed: boolean; generation: number };

// A render error anywhere below leaves a calm message instead of a blank screen. Nothing is
// written anywhere: the error may carry a trainer's or a member's data. "Start Again" draws the
// app afresh from its first screen.
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private startAgain = () => {
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));
  };

  render() {
    if (!this.state.failed) {
      // A new key mounts everything below afresh, so no state of the failed tree is reused.
      return (
        <View key={this.state.generation} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={styles.screen}>
        <Text font="fontBold" style={styles.title} role="heading">
          Something went wrong
        </Text>
        <Text style={styles.message}>This screen could not be shown. Please start again.</Text>
        <Pressable
          role="button"
          accessibilityLabel="Start Again"
          onPress={this.startAgain}
          style={styles.button}
        >
          <Text font="fontBold" style={styles.label}>
            Start Again
          </Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.screen,
  },
  title: { fontSize: 22, color: colors.text, textAlign: 'center' },
  message: { fontSize: 16, color: colors.text, textAlign: 'center', marginTop: 12 },
  button: {
    minHeight: 50,
    minWidth: 200,
    marginTop: 24,
    paddingHorizontal: 20,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  label: { fontSize: 18, color: colors.text },
});
