/*
 * Renders App with a failed address check, lets ten seconds of fake time pass, and expects the
 * message on screen, the splash hidden once and no other work begun. The mocks swap what App could
 * start for functions that push a name into a shared array, so an empty array shows that nothing
 * ran.
 */
import { render, screen } from '@testing-library/react-native';

import { App } from './App';

// Everything App could start behind the message, recorded.
const mockStarted: string[] = [];
/**
 * Jest lifts jest.mock above the imports and lets a factory use outer variables only when their
 * names begin with "mock".
 */
const mockSplash: string[] = [];

jest.mock('@/service/baseAddress', () => ({
  baseCheck: { ok: false, message: 'EXPO_PUBLIC_TRAINER_SERVICE_URL is not set.' },
}));
jest.mock('./startUp', () => ({
  startUpDelayMs: 1000,
  scheduleStartUp: () => mockStarted.push('start-up'),
}));
jest.mock('./AppContent', () => {
  // Pushed by the factory and not by the component, so merely loading the navigators' module is
  // recorded.
  mockStarted.push('navigators');
  return { AppContent: () => null };
});
jest.mock('@/platform/reachability', () => ({
  configureReachability: () => mockStarted.push('reachability configured'),
  useReachability: () => {
    mockStarted.push('reachability watched');
    return 'undetermined';
  },
}));
jest.mock('@/platform/splash', () => ({ hideSplash: () => mockSplash.push('hidden') }));
jest.mock('@/platform/orientation', () => ({
  lockPortrait: () => mockStarted.push('orientation'),
}));

it('shows the configuration message, hides the splash over it, and starts nothing behind it', () => {
  jest.useFakeTimers();
  try {
    render(<App />);
    jest.advanceTimersByTime(10_000);
    expect(screen.getByText('EXPO_PUBLIC_TRAINER_SERVICE_URL is not set.')).toBeTruthy();
    expect(mockStarted).toEqual([]);
    expect(mockSplash).toEqual(['hidden']);
  } finally {
    jest.useRealTimers();
  }
});
