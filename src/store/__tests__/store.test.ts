/*
 * Checks the store's contract: a dispatched function is run as a thunk with the dependency, and an
 * action object goes to the reducer and is announced to subscribers. Each test builds its own
 * store, so no state passes between them.
 */
import type { AppDependency } from '../../di/app_dependency';
import { ShowFabAction } from '../action/main_screen_actions';
import { AppState } from '../state/app_state';
import { createAppStore, type AppThunk } from '../store';

/**
 * Only its identity matters here, as the tests check that this same object reaches the thunks.
 */
const dependency = { marker: 'the one dependency' } as unknown as AppDependency;

describe('createAppStore', () => {
  it('starts from the initial state', () => {
    const state = createAppStore(dependency).getState();
    expect(state).toBeInstanceOf(AppState);
    expect(state.similarity).toHaveLength(1);
    expect(state.mainScreenState.showFab).toBe(true);
  });

  it('calls a thunk with dispatch, getState and the dependency, and keeps it from the reducer', () => {
    const store = createAppStore(dependency);
    const before = store.getState();
    const listener = jest.fn();
    store.subscribe(listener);
    const thunk = jest.fn<string, Parameters<AppThunk<string>>>(() => 'done');

    expect(store.dispatch(thunk)).toBe('done');

    expect(thunk).toHaveBeenCalledWith(expect.any(Function), store.getState, dependency);
    // Compared by reference: a thunk that dispatches nothing must leave the very same state
    // object.
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('sends an action to the reducer, never to a thunk, and announces a new state', () => {
    const store = createAppStore(dependency);
    const before = store.getState();
    const listener = jest.fn();
    store.subscribe(listener);
    const callable = jest.fn();

    // A function inside an action does not make it a thunk, so the extra field must stay uncalled.
    store.dispatch({ ...ShowFabAction(false), extra: callable });

    expect(callable).not.toHaveBeenCalled();
    expect(store.getState()).not.toBe(before);
    expect(store.getState().mainScreenState.showFab).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('announces a new state even when nothing changed', () => {
    const store = createAppStore(dependency);
    const listener = jest.fn();
    store.subscribe(listener);
    const before = store.getState();
    store.dispatch({ type: 'Unknown' });
    expect(listener).toHaveBeenCalledTimes(1);
    // Even an unknown action type yields a new state object, so an unchanged reference cannot be
    // used to detect that nothing happened.
    expect(store.getState()).not.toBe(before);
  });

  it('lets a thunk dispatch actions and other thunks with the same dependency', () => {
    const store = createAppStore(dependency);
    const seen: unknown[] = [];
    const inner: AppThunk = (_dispatch, _getState, dep) => {
      seen.push(dep);
    };
    store.dispatch((dispatch, getState) => {
      dispatch(ShowFabAction(false));
      // Reads false straight after the dispatch, which shows that the reducer has run before
      // dispatch returns.
      seen.push(getState().mainScreenState.showFab);
      dispatch(inner);
    });
    expect(seen).toEqual([false, dependency]);
  });
});
