import 'expo';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';

import { installTabKeys } from '@/platform/tabKeys.web';

import { App } from './App';
import { registrationName } from './identity';
import { pageRules } from './pageRules';

// React reports an error that a boundary caught to the console by default, with its message
// and stack, which may carry a trainer's or a member's data. The app's boundary has already
// shown its message; nothing is written.
function ignoreCaughtError(): void {}

// React Native Web's registry also hands out the registered app, wrapped as runApplication
// would draw it.
type WebRegistry = { getApplication(key: string, params: object): { element: ReactElement } };

// The root is made here rather than by runApplication, which takes no root options.
export function registerApp(): void {
  AppRegistry.registerComponent(registrationName, () => App);
  const style = document.createElement('style');
  style.textContent = pageRules;
  document.head.appendChild(style);
  installTabKeys();
  const container = document.getElementById('root');
  if (!container) return;
  const { element } = (AppRegistry as unknown as WebRegistry).getApplication(registrationName, {});
  createRoot(container, { onCaughtError: ignoreCaughtError }).render(element);
}
