// Phones need the gesture handler's root view around the app for swipes and presses.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
