import type { ActionCreator, PayloadAction } from '../action/action_creator';

export interface AnyAction {
  readonly type: string;
  readonly payload?: unknown;
}

export type SubReducer<S> = (state: S, action: AnyAction) => S;

interface TypedHandler<S> {
  readonly matches: (action: AnyAction) => boolean;
  readonly apply: (state: S, action: AnyAction) => S;
}

/** Pairs an action type with the handler that runs for it. */
export function on<S, T extends string, P>(
  creator: ActionCreator<T, P, never>,
  handler: (state: S, action: PayloadAction<T, P>) => S,
): TypedHandler<S> {
  return {
    matches: (action) => creator.match(action),
    apply: (state, action) => handler(state, action as PayloadAction<T, P>),
  };
}

/** Passes the value through the pairs in order; a pair whose type does not match passes it on unchanged. */
export function combineTypedHandlers<S>(...handlers: TypedHandler<S>[]): SubReducer<S> {
  return (state, action) =>
    handlers.reduce((value, handler) => (handler.matches(action) ? handler.apply(value, action) : value), state);
}

/** A sub-reducer built on first use and kept. */
export function lazyReducer<S>(build: () => SubReducer<S>): SubReducer<S> {
  let built: SubReducer<S> | undefined;
  return (state, action) => {
    built ??= build();
    return built(state, action);
  };
}
