import { renderHook } from '@testing-library/react-native';

import { useOnRefocus } from './useOnRefocus';

describe('coming back to a screen', () => {
  it('calls back on each focus after a blur, not on the first, and calls the newest callback', () => {
    const calls: string[] = [];
    const { rerender } = renderHook(
      ({ isFocused, name }: { isFocused: boolean; name: string }) =>
        useOnRefocus(isFocused, () => calls.push(name)),
      { initialProps: { isFocused: true, name: 'first' } },
    );
    rerender({ isFocused: true, name: 'first' });
    expect(calls).toEqual([]);
    rerender({ isFocused: false, name: 'first' });
    rerender({ isFocused: true, name: 'second' });
    rerender({ isFocused: true, name: 'second' });
    rerender({ isFocused: false, name: 'second' });
    rerender({ isFocused: true, name: 'third' });
    expect(calls).toEqual(['second', 'third']);
  });
});
