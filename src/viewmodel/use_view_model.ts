import { useMemo, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import { useAppDependency } from '../di/app_dependency_context';
import type { AppDependency } from '../di/app_dependency';
import type { AppState } from '../store/state/app_state';
import { inPlaceRevision } from '../store/state/in_place_revision';
import type { AppDispatch, AppStore } from '../store/store';

export interface ViewModelContext {
  /** The store's current state; a screen renders again when a member it has read here changes. */
  readonly state: AppState;
  readonly dispatch: AppDispatch;
  readonly dependency: AppDependency;
}

type Member = keyof AppState;

interface Read {
  value: unknown;
  revision: number;
}

/**
 * The state members one screen has read, with the value and in-place revision each had at the last
 * store change. The revision counts the reducers' in-place list changes, which keep the object.
 */
class MembersRead {
  private readonly reads = new Map<Member, Read>();

  note(member: Member, value: unknown): void {
    if (!this.reads.has(member)) this.reads.set(member, { value, revision: inPlaceRevision(value) });
  }

  /** Takes the members' values in `state`, answering whether any of them changed. */
  takeFrom(state: AppState): boolean {
    let changed = false;
    for (const [member, read] of this.reads) {
      const value = state[member];
      const revision = inPlaceRevision(value);
      if (value === read.value && revision === read.revision) continue;
      read.value = value;
      read.revision = revision;
      changed = true;
    }
    return changed;
  }
}

interface Binding {
  /** The state a view model reads: always the store's current one, every member read noted. */
  readonly state: AppState;
  readonly subscribe: (onChange: () => void) => () => void;
  /** The last state that changed a member read, so that React renders again only then. */
  readonly getSnapshot: () => AppState;
}

function binding(store: AppStore): Binding {
  const reads = new MembersRead();
  const isMember = (state: AppState, key: string | symbol): key is Member =>
    typeof key === 'string' && Object.prototype.hasOwnProperty.call(state, key);
  const read = (key: string | symbol) => {
    const current = store.getState();
    if (!isMember(current, key)) return Reflect.get(current, key);
    const value = current[key];
    reads.note(key, value);
    return value;
  };
  // Reads go to the current state, also from a callback called long after the build: a member that
  // the build did not read is not compared, so a value kept from then could be out of date.
  const state = new Proxy(store.getState(), { get: (_, key) => read(key) });
  let checked = store.getState();
  let shown = checked;
  return {
    state,
    subscribe: store.subscribe,
    getSnapshot: () => {
      const current = store.getState();
      if (current !== checked) {
        checked = current;
        if (reads.takeFrom(current)) shown = current;
      }
      return shown;
    },
  };
}

/**
 * Builds the view model on every render, from the current state. A store change renders the screen
 * again only when it changed a state member that the screen has read (in the build, the render or a
 * callback), so a heart's tap leaves the screens that show no heart alone. Callbacks are not compared.
 */
export function useViewModel<VM>(build: (context: ViewModelContext) => VM): VM {
  const store = useStore<AppState>() as AppStore;
  const current = useMemo(() => binding(store), [store]);
  useSyncExternalStore(current.subscribe, current.getSnapshot, current.getSnapshot);
  const dependency = useAppDependency();
  return build({ state: current.state, dispatch: store.dispatch, dependency });
}
