import { LogBox } from 'react-native';

const logMethods = [
  'log',
  'info',
  'warn',
  'error',
  'debug',
  'trace',
  'dir',
  'table',
  'group',
  'groupCollapsed',
] as const;

const nothing = () => undefined;

// The app writes nothing to any log, but libraries do (the push library warns in release builds).
// A release build silences them; a development build keeps every message.
export function silenceReleaseLogs(developmentBuild: boolean): void {
  if (developmentBuild) return;
  LogBox.ignoreAllLogs(true);
  const target = globalThis.console as unknown as Record<string, unknown>;
  for (const method of logMethods) target[method] = nothing;
}
