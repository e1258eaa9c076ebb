import { sessionStore } from './sessionStore';
import { readStoredToken } from './useStoredToken';

/**
 * An Error thrown in the async function becomes a rejected read, while null resolves as a missing
 * value; both must end as ''.
 */
const reads = (value: string | null | Error) =>
  jest.spyOn(sessionStore, 'read').mockImplementation(async () => {
    if (value instanceof Error) throw value;
    return value;
  });

afterEach(() => jest.restoreAllMocks());

describe('the stored token read for an action', () => {
  it.each([
    ['the stored token', 'tok-1', 'tok-1'],
    ['"" when there is none', null, ''],
    ['"" when the store refuses', new Error('locked'), ''],
  ])('is %s', async (_, stored, expected) => {
    const read = reads(stored);
    await expect(readStoredToken()).resolves.toBe(expected);
    expect(read).toHaveBeenCalledWith('userToken');
  });
});
