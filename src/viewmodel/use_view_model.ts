import { useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import { useAppDependency } from '../di/app_dependency_context';
import type { AppDependency } from '../di/app_dependency';
import type { AppState } from '../store/state/app_state';
import type { AppDispatch, AppStore } from '../store/store';

export interface ViewModelContext {
  readonly state: AppState;
  readonly dispatch: AppDispatch;
  readonly dependency: AppDependency;
}

/**
 * Rebuilds the view model from the whole state on every store change: some reducers change
 * lists in place, so comparing a selected member would miss those changes.
 */
export function useViewModel<VM>(build: (context: ViewModelContext) => VM): VM {
  const store = useStore<AppState>() as AppStore;
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const dependency = useAppDependency();
  return build({ state, dispatch: store.dispatch, dependency });
}
