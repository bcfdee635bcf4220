import { useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { type ScrollDirection, scrollDirectionTracker } from '../utils/fab_show_utils';

export type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** Calls `onChange` when the user's scroll direction changes ('forward' is towards the start); pauses change nothing. */
export function useScrollDirection(onChange: (direction: Exclude<ScrollDirection, 'idle'>) => void): ScrollHandler {
  const [track] = useState(() => scrollDirectionTracker());
  const last = useRef<ScrollDirection>('idle');
  return (event) => {
    const direction = track(event.nativeEvent.contentOffset.y);
    if (direction === 'idle' || direction === last.current) return;
    last.current = direction;
    onChange(direction);
  };
}
