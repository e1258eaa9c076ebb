// The one call of react-dom's own entry that the app makes (react-native-web brings the
// package, which ships no types of its own).
declare module 'react-dom' {
  export function flushSync<R>(update: () => R): R;
}
