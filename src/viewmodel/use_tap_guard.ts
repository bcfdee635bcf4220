import { useCallback, useRef } from 'react';

/** Long enough to hold the second tap of a double tap, short enough not to stand in the way of a next removal. */
export const ROW_REMOVAL_GUARD_MS = 500;

/**
 * For a list whose rows leave it when tapped: after one tap acts, taps in the next moment are
 * ignored, since they land on the row that slid under the finger rather than the one meant.
 */
export function useTapGuard(windowMs: number = ROW_REMOVAL_GUARD_MS): (act: () => void) => void {
  const lastAct = useRef<number | undefined>(undefined);
  return useCallback(
    (act: () => void) => {
      const now = Date.now();
      if (lastAct.current !== undefined && now - lastAct.current < windowMs) return;
      lastAct.current = now;
      act();
    },
    [windowMs],
  );
}
