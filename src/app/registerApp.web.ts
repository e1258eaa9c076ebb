import 'expo';
import { AppRegistry } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { App } from './App';
import { registrationName } from './identity';

// Without this the web keeps inactive tab screens drawn under the shown one, hidden from screen
// readers but still reachable with the Tab key; enabled, they leave the page's layout instead.
enableScreens(true);

export function registerApp(): void {
  AppRegistry.registerComponent(registrationName, () => App);
  AppRegistry.runApplication(registrationName, { rootTag: document.getElementById('root') });
}
