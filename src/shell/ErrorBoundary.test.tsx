import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from './App';

// The signed-in area stands in for every screen below the root: it throws while `mockBroken`.
let mockBroken = true;
jest.mock('./AppContent', () => {
  const { Text: MockText } = jest.requireActual<typeof import('@/ui/Text')>('@/ui/Text');
  return {
    AppContent: function Content({ signedIn }: { signedIn: boolean }) {
      if (mockBroken) throw new Error('Bearer abc.def for member 07700900201');
      return <MockText>{signedIn ? 'My Day' : 'Sign In'}</MockText>;
    },
  };
});
jest.mock('./startUp', () => ({
  scheduleStartUp: ({ dispatch }: { dispatch: (action: object) => void }) =>
    dispatch({ type: 'REGISTER', token: 'stored-token' }),
}));
jest.mock('@/platform/reachability', () => ({
  configureReachability: () => undefined,
  useReachability: () => 'reachable',
}));
jest.mock('@/service/baseAddress', () => ({
  baseCheck: { ok: true, base: { Url: 'https://trainer.example:443' } },
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

// React's own development report of an error a boundary caught; the web root turns it off
// (registerApp.web.ts), and the test renderer's root cannot be given that option.
const reactsReport = (call: unknown[]) =>
  call.some((part) => typeof part === 'string' && part.includes('The above error occurred'));

it('shows a calm message when a screen throws, and starts again; the app logs nothing', async () => {
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  const spies = methods.map((method) => jest.spyOn(console, method).mockImplementation(() => {}));

  render(<App />);
  await act(async () => {});
  expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeTruthy();
  expect(screen.getByText('This screen could not be shown. Please start again.')).toBeTruthy();
  expect(screen.queryByText('My Day')).toBeNull();

  mockBroken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Start Again' }));
  // The session above the boundary is kept: the trainer is still signed in.
  expect(screen.getByText('My Day')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();

  const written = spies.flatMap((spy) => spy.mock.calls).filter((call) => !reactsReport(call));
  expect(written).toEqual([]);
});
