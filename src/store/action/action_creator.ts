/** A plain action record: redux rejects class instances, so actions are `{ type, payload }`. */
export interface PayloadAction<T extends string = string, P = undefined> {
  readonly type: T;
  readonly payload: P;
}

export interface ActionCreator<T extends string, P, A extends unknown[]> {
  (...args: A): PayloadAction<T, P>;
  readonly type: T;
  match(action: { type: unknown }): action is PayloadAction<T, P>;
}

/** An action that carries one value. */
export function payloadAction<P>() {
  return <T extends string>(type: T): ActionCreator<T, P, [payload: P]> =>
    withType(type, (payload: P) => ({ type, payload }));
}

/** An action that carries nothing. */
export function emptyAction<T extends string>(type: T): ActionCreator<T, undefined, []> {
  return withType(type, () => ({ type, payload: undefined }));
}

/** An action creator from its type and a function that builds its record. */
export function withType<T extends string, P, A extends unknown[]>(
  type: T,
  create: (...args: A) => PayloadAction<T, P>,
): ActionCreator<T, P, A> {
  return Object.assign(create, {
    type,
    match: (action: { type: unknown }): action is PayloadAction<T, P> => action.type === type,
  });
}

export type ActionOf<C> = C extends ActionCreator<infer T, infer P, infer _A> ? PayloadAction<T, P> : never;
