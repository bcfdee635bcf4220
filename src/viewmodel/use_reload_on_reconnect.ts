import { useEffect, useRef } from 'react';
import type { CustomSnapshot } from '../store/state/custom_snapshot';

/** What a screen shows of its last load: the connection flag and the loaded value. */
export interface ReloadableView {
  readonly networkConnected: boolean;
  readonly snapshot: CustomSnapshot<unknown>;
}

/**
 * A load that left the screen with nothing to show: it failed, or it never answered (a request
 * skipped or lost while offline leaves the value unloaded).
 */
export function lastLoadFailed(snapshot: CustomSnapshot<unknown>): boolean {
  return snapshot.hasError || snapshot.data === undefined;
}

/**
 * Reloads a screen whose last load failed as soon as the connection comes back, so that the
 * "Missing network connection" title or the error text does not wait for a tap. A load made while
 * offline may still be on its way then, its failure coming in just after the return: when the next
 * answer after a return is a failure, that reloads too. The `reload` of the latest render is the one called.
 */
export function useReloadOnReconnect(view: ReloadableView, reload: () => void): void {
  const { networkConnected, snapshot } = view;
  const wasConnected = useRef(networkConnected);
  // The value shown when the connection came back with nothing failed, until the next answer replaces it.
  const shownAtReturn = useRef<CustomSnapshot<unknown> | undefined>(undefined);
  const failed = lastLoadFailed(snapshot);
  useEffect(() => {
    const cameBack = networkConnected && !wasConnected.current;
    wasConnected.current = networkConnected;
    if (!networkConnected) {
      shownAtReturn.current = undefined;
    } else if (cameBack) {
      if (failed) reload();
      else shownAtReturn.current = snapshot;
    } else if (shownAtReturn.current !== undefined && snapshot !== shownAtReturn.current) {
      shownAtReturn.current = undefined;
      if (snapshot.hasError) reload();
    }
  });
}
