import { act, renderHook } from '@testing-library/react-native';

import { classAddItem, useClassAdding } from './clientSearch';
import { finishItem, startItem } from './core/busyItems';

describe('a class waits for its own adds only', () => {
  // Identifiers that begin alike, as numbers and as texts.
  it.each([
    [7, 77],
    ['sb-9', 'sb-91'],
  ])('class %j is not held up by an add to class %j', (mine, other) => {
    const { result } = renderHook(() => useClassAdding(mine));
    const elsewhere = classAddItem(other, 5);
    const own = classAddItem(mine, 5);
    act(() => void startItem(elsewhere));
    expect(result.current).toBe(false);
    act(() => void startItem(own));
    expect(result.current).toBe(true);
    act(() => [elsewhere, own].forEach(finishItem));
    expect(result.current).toBe(false);
  });
});
