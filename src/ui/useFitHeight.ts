import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * A band that takes its share of the screen, but never less than what it holds: the height its
 * content was last laid out at, as a minimum, and the content's onLayout that measures it. A
 * short or zoomed window or a large font then pushes what follows down instead of under it.
 */
export function useFitHeight(): [number | undefined, (event: LayoutChangeEvent) => void] {
  const [height, setHeight] = useState<number>();
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = Math.ceil(event.nativeEvent.layout.height);
    setHeight((was) => (was === measured ? was : measured));
  }, []);
  return [height, onLayout];
}
