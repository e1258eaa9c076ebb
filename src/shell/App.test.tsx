import { render } from '@testing-library/react-native';

import { App } from './App';

// What App does of its own accord, in order; the mocks are in place before App's module loads.
const mockSteps: string[] = [];

jest.mock('./AppContent', () => {
  mockSteps.push('navigators evaluated');
  return { AppContent: () => null };
});
jest.mock('./startUp', () => ({
  startUpDelayMs: 1000,
  scheduleStartUp: () => mockSteps.push('timer started'),
}));
jest.mock('@/platform/reachability', () => ({
  configureReachability: () => undefined,
  useReachability: () => 'undetermined',
}));
jest.mock('expo-font', () => ({ useFonts: () => [false, null] }));

describe('App', () => {
  it('evaluates the navigators only once the start-up timer runs', () => {
    expect(mockSteps).toEqual([]);

    render(<App />);

    expect(mockSteps).toEqual(['timer started', 'navigators evaluated']);
  });
});
