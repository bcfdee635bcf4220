import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import type { Connectivity } from '../platform/connectivity/connectivity';
import { ConnectivityChangedAction } from '../store/action/connectivity_actions';
import { isConnected } from '../store/middleware_thunk/connectivity_thunk';
import type { AppDispatch } from '../store/store';
import type { Unsubscribe } from '../utils/event_stream';

/**
 * Follows connection changes while the app is in the foreground: the subscription ends when the
 * app goes to the background and starts again when it comes back.
 */
export function useConnectivityTracking(connectivity: Connectivity, dispatch: AppDispatch): void {
  useEffect(() => {
    let subscription: Unsubscribe | undefined;
    const cancel = () => {
      subscription?.();
      subscription = undefined;
    };
    const subscribe = () => {
      cancel();
      subscription = connectivity.onConnectivityChanged((result) =>
        dispatch(ConnectivityChangedAction(isConnected(result))),
      );
    };
    const lifecycle = AppState.addEventListener('change', (status: AppStateStatus) => {
      if (status === 'active') subscribe();
      else if (status === 'background') cancel();
    });
    subscribe();
    return () => {
      lifecycle.remove();
      cancel();
    };
  }, [connectivity, dispatch]);
}
