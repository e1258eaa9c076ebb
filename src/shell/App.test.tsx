import { act, render } from '@testing-library/react-native';

import type { Reachability } from '@/platform/reachability';
import type { SignInAction } from '@/session/signInState';

import { App } from './App';

// What App does of its own accord, in order; the mocks are in place before App's module loads.
const mockSteps: string[] = [];
const mockShown: { offline: boolean }[] = [];
let mockReachability: Reachability = 'undetermined';
let mockDispatch: (action: SignInAction) => void = () => undefined;

jest.mock('./AppContent', () => {
  // Runs when the module is first required, not when AppContent renders, so the step marks
  // evaluation.
  mockSteps.push('navigators evaluated');
  return {
    AppContent: (props: { offline: boolean }) => {
      mockShown.push(props);
      return null;
    },
  };
});
jest.mock('./startUp', () => ({
  startUpDelayMs: 1000,
  scheduleStartUp: (deps: { dispatch: (action: SignInAction) => void }) => {
    mockDispatch = deps.dispatch;
    mockSteps.push('timer started');
  },
}));
jest.mock('@/platform/reachability', () => ({
  configureReachability: () => undefined,
  useReachability: () => mockReachability,
}));
jest.mock('@/service/baseAddress', () => ({
  baseCheck: { ok: true, base: { Url: 'https://gym.example:443' } },
}));
// Draws its children at once, with fixed insets, instead of after a native measurement.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

describe('App', () => {
  it('evaluates the navigators only once the start-up timer runs', () => {
    // Importing App must not have pulled the navigators in. This has to be checked before any
    // render, as the module is evaluated once and then cached.
    expect(mockSteps).toEqual([]);

    render(<App />);

    expect(mockSteps).toEqual(['timer started', 'navigators evaluated']);
  });

  it.each([
    ['undetermined', false],
    ['unreachable', true],
    ['reachable', false],
  ] as const)(
    'with reachability %s shows the offline banner: %s',
    async (reachability, offline) => {
      mockReachability = reachability;
      render(<App />);
      // Start-up's end also brings a look at what other tabs left in the store.
      await act(async () => mockDispatch({ type: 'REGISTER', token: null }));
      expect(mockShown.at(-1)).toMatchObject({ offline });
    },
  );
});
