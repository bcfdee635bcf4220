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
 * "Missing network connection" title or the error text does not wait for a tap. The `reload` of
 * the latest render is the one called.
 */
export function useReloadOnReconnect(view: ReloadableView, reload: () => void): void {
  const { networkConnected } = view;
  const wasConnected = useRef(networkConnected);
  const failed = lastLoadFailed(view.snapshot);
  useEffect(() => {
    const cameBack = networkConnected && !wasConnected.current;
    wasConnected.current = networkConnected;
    if (cameBack && failed) reload();
  });
}
