import { act, renderHook } from '@testing-library/react-native';

import { type SessionKey, sessionStore } from './sessionStore';
import { readStoredToken, useStoredToken, useStoredValue } from './useStoredValue';

const reads = (value: string | null | Error) =>
  jest.spyOn(sessionStore, 'read').mockImplementation(async () => {
    if (value instanceof Error) throw value;
    return value;
  });

afterEach(() => jest.restoreAllMocks());

describe('the stored token read for an action', () => {
  it.each([
    ['the stored token', 'tok-1', 'tok-1'],
    ['null when there is none', null, null],
    ['null when the store refuses', new Error('locked'), null],
  ])('is %s', async (_, stored, expected) => {
    const read = reads(stored);
    await expect(readStoredToken()).resolves.toBe(expected);
    expect(read).toHaveBeenCalledWith('userToken');
  });
});

describe('the stored value a screen keeps', () => {
  it.each([
    ['the stored value', 'push-9', 'push-9'],
    ['"" when there is none', null, ''],
    ['"" when the store refuses', new Error('locked'), ''],
  ])('is undefined while read, then %s', async (_, stored, expected) => {
    const read = reads(stored);
    const { result } = renderHook(() => useStoredValue('fcmToken'));
    expect(result.current).toBeUndefined();
    await act(async () => undefined);
    expect(result.current).toBe(expected);
    expect(read).toHaveBeenCalledWith('fcmToken');
  });

  it('keeps its first copy when the store changes later', async () => {
    const read = reads('tok-1');
    const { result, rerender } = renderHook(() => useStoredToken());
    await act(async () => undefined);
    read.mockResolvedValue('tok-2');
    rerender({});
    await act(async () => undefined);
    expect(result.current).toBe('tok-1');
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith('userToken');
  });

  it('reads again for a new key, and keeps nothing of the late answer for the old one', async () => {
    const answers = new Map<string, (value: string) => void>();
    const read = jest
      .spyOn(sessionStore, 'read')
      .mockImplementation((key) => new Promise((resolve) => answers.set(key, resolve)));
    const { result, rerender } = renderHook(({ key }: { key: SessionKey }) => useStoredValue(key), {
      initialProps: { key: 'fcmToken' },
    });
    rerender({ key: 'userToken' });
    expect(read.mock.calls).toEqual([['fcmToken'], ['userToken']]);
    await act(async () => answers.get('userToken')?.('tok-1'));
    await act(async () => answers.get('fcmToken')?.('push-9'));
    expect(result.current).toBe('tok-1');
  });
});
