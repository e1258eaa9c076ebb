import { View, type ViewProps } from 'react-native';

// Nothing on web needs the gesture handler's root, and importing it would put the whole
// library into the browser bundle.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
