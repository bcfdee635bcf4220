/*
 * Builds the Redux store and the types its callers share. The dependency is bound into the thunk
 * middleware, so thunks receive it as their third argument, after dispatch and getState, and need
 * not import any service.
 */
import { applyMiddleware, legacy_createStore, type Store } from 'redux';
import { type ThunkAction, type ThunkDispatch, withExtraArgument } from 'redux-thunk';
import type { AppDependency } from '../di/app_dependency';
import { appStateReducer } from './reducer/app_state_reducer';
import type { AnyAction } from './reducer/typed_handlers';
import { AppState } from './state/app_state';

export type AppDispatch = ThunkDispatch<AppState, AppDependency, AnyAction>;
export type AppThunk<R = void> = ThunkAction<R, AppState, AppDependency, AnyAction>;
export type AppStore = Store<AppState, AnyAction> & { dispatch: AppDispatch };

/** A thunk is called with the store and the dependency and stops there; only actions reach the reducer. */
export function createAppStore(dependency: AppDependency, initialState: AppState = AppState.initState()): AppStore {
  // Redux may pass an undefined state; a fresh initial state replaces it before the app's reducer
  // runs.
  const rootReducer = (state: AppState | undefined, action: AnyAction) =>
    appStateReducer(state ?? AppState.initState(), action);
  return legacy_createStore(
    rootReducer,
    initialState,
    applyMiddleware(withExtraArgument<AppState, AnyAction, AppDependency>(dependency)),
  ) as AppStore;
}
