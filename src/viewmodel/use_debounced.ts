import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

export const SEARCH_DEBOUNCE_MS = 500;

/**
 * Runs `action` with the value of the last call, `delayMs` after that call; each call cancels the
 * pending one. The action of the latest render runs, so it sees the screen's state of that moment.
 * A timer still pending when the component goes away is cancelled.
 */
export function useDebounced<T>(action: (value: T) => void, delayMs: number = SEARCH_DEBOUNCE_MS): (value: T) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestAction = useRef(action);
  useLayoutEffect(() => {
    latestAction.current = action;
  });
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(
    (value: T) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        latestAction.current(value);
      }, delayMs);
    },
    [delayMs],
  );
}
