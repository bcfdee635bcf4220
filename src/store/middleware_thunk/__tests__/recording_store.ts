import type { AppDependency } from '../../../di/app_dependency';
import { appStateReducer } from '../../reducer/app_state_reducer';
import type { AnyAction } from '../../reducer/typed_handlers';
import { AppState } from '../../state/app_state';
import type { AppDispatch } from '../../store';

/**
 * A store stand-in that keeps every action in the order it was dispatched, so that tests can read
 * the order itself; `note` puts other events (a file deletion, say) into the same log.
 */
export function recordingStore(dependency: AppDependency, initial: AppState = AppState.initState()) {
  const log: (AnyAction | string)[] = [];
  let state = initial;
  const getState = () => state;
  const dispatch = ((value: unknown) => {
    if (typeof value === 'function') return value(dispatch, getState, dependency);
    const action = value as AnyAction;
    log.push(action);
    state = appStateReducer(state, action);
    return action;
  }) as AppDispatch;
  return { dispatch, getState, log, note: (event: string) => log.push(event) };
}

/** Lets pending timers and promises run until `done` holds; fails after a bounded number of turns. */
export async function settle(done: () => boolean, turns = 200): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    if (done()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error('the awaited condition never held');
}

/** Lets `turns` rounds of timers and promises run. */
export async function idle(turns: number): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export const typesOf = (log: readonly (AnyAction | string)[]) =>
  log.map((entry) => (typeof entry === 'string' ? entry : entry.type));
