/*
 * Takes the browser's SignedInStack through failing fetches of its chunk and then one that
 * arrives, on fake timers, checking what is on screen after each wait.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fetchMainStack } from './fetchMainStack';
import { SignedInStack } from './SignedInStack.web';

jest.mock('./fetchMainStack', () => ({ fetchMainStack: jest.fn() }));
const fetchChunk = jest.mocked(fetchMainStack);

function MainStack() {
  return <Text>signed-in screens</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the loading view, never a blank page, while the chunk fails and until it arrives', async () => {
  fetchChunk.mockRejectedValue(new Error('Loading chunk MainStack failed'));
  render(<SignedInStack />);
  // A rejected fetch is followed by a wait of 2000 ms and another try, so each turn advances just
  // far enough for one more.
  for (let attempt = 1; attempt <= 3; attempt++) {
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
  }
  expect(fetchChunk.mock.calls.length).toBeGreaterThanOrEqual(3);

  // The retry already waiting picks this up when its timer fires; nothing is rendered anew.
  fetchChunk.mockResolvedValue({ MainStack } as Awaited<ReturnType<typeof fetchMainStack>>);
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(screen.getByText('signed-in screens')).toBeOnTheScreen();
  expect(screen.queryByText('Loading...')).toBeNull();
});
