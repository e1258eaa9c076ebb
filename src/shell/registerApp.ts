/*
 * Hands App to React Native's registry, from which the native side starts it by name.
 */
import 'expo';
import { AppRegistry } from 'react-native';

import { App } from './App';
import { registrationName } from './identity';

export function registerApp(): void {
  AppRegistry.registerComponent(registrationName, () => App);
}
