import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

type Load = (font: string) => Promise<unknown[]>;

/**
 * Covers both forms of a bundled address, a plain string and an object with a uri. It is one
 * object for all renders because the hook's effect depends on its identity.
 */
const files = {
  'Sans Regular': '/assets/fonts/Sans-Regular.1a2b.woff2',
  feather: { uri: '/assets/fonts/Feather.3c4d.woff2', width: undefined },
} as unknown as Record<string, number>;

function setUp(load: Load) {
  const fonts = { load: jest.fn(load) };
  // Configurable, so that the next test can define the property again.
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  // Loaded only when a test calls setUp, so a phone run, which skips the suite, never loads the
  // browser form.
  const { useFontFaces } = jest.requireActual<typeof import('./fontFaces.web')>('./fontFaces.web');
  const hook = renderHook(() => useFontFaces(files));
  // A function, so each call reads the hook's result as it is then.
  return { fonts, settled: () => hook.result.current };
}

/**
 * Advancing by 0 ms lets waiting promise callbacks run without moving the clock; act applies the
 * state changes they cause.
 */
const flush = () => act(async () => jest.advanceTimersByTimeAsync(0));

// The web form alone awaits faces itself; phones take expo-font's hook as it is.
(Platform.OS === 'web' ? describe : describe.skip)('font faces in the browser', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    document.head.innerHTML = '';
  });
  afterEach(() => jest.useRealTimers());

  it('declares every family in one style sheet, by its bundled address', async () => {
    const { fonts } = setUp(async () => [{}]);
    await flush();
    const sheets = document.head.querySelectorAll('style');
    expect(sheets).toHaveLength(1);
    expect(sheets[0]?.textContent).toBe(
      '@font-face{font-family:"Sans Regular";src:url("/assets/fonts/Sans-Regular.1a2b.woff2");font-display:swap}\n' +
        '@font-face{font-family:"feather";src:url("/assets/fonts/Feather.3c4d.woff2");font-display:swap}',
    );
    expect(fonts.load.mock.calls).toEqual([['16px "Sans Regular"'], ['16px "feather"']]);
  });

  it('waits for the last family to load', async () => {
    let last: (faces: unknown[]) => void = () => undefined;
    const { settled } = setUp((font) =>
      font.includes('feather') ? new Promise((done) => (last = done)) : Promise.resolve([{}]),
    );
    await flush();
    expect(settled()).toBe(false);
    await act(async () => last([{}]));
    expect(settled()).toBe(true);
  });

  it('asks again while the browser answers with no face yet', async () => {
    const answers = [[], [], [{}]];
    const { fonts, settled } = setUp(async (font) =>
      font.includes('feather') ? (answers.shift() ?? []) : [{}],
    );
    await flush();
    expect(settled()).toBe(false);
    await act(async () => jest.advanceTimersByTimeAsync(50));
    expect(settled()).toBe(true);
    expect(fonts.load.mock.calls.filter(([font]) => font.includes('feather'))).toHaveLength(3);
  });

  it.each<[string, number, Load]>([
    [
      'a face fails to load',
      0,
      (font) =>
        font.includes('feather') ? Promise.reject(new Error('404')) : Promise.resolve([{}]),
    ],
    ['a face never answers', 12_000, () => new Promise<unknown[]>(() => undefined)],
    ['a face stays unmatched', 12_000, async () => []],
  ])('draws the first screen anyway when %s, after %i ms', async (_, afterMs, load) => {
    const { settled } = setUp(load);
    if (afterMs > 0) {
      await act(async () => jest.advanceTimersByTimeAsync(afterMs - 1));
      expect(settled()).toBe(false);
    }
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(settled()).toBe(true);
  });
});
