import { type RefObject, useCallback, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface LaidOutSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a view was last laid out at, for mapping touches onto what it draws; null until it has a
 * size. A ref, not state: a new layout must not redraw the screen.
 */
export function useLaidOutSize(): [RefObject<LaidOutSize | null>, (event: LayoutChangeEvent) => void] {
  const size = useRef<LaidOutSize | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.current = width > 0 && height > 0 ? { width, height } : null;
  }, []);
  return [size, onLayout];
}
