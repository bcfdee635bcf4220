import { PAGE } from '../app/navigation/navigation';

/** A page as the observer sees it; a page without a name is never reported. */
export interface ObservedRoute {
  readonly name?: string;
}

/** The part of a React Navigation stack state the observer reads. */
export interface StackStateLike {
  readonly index: number;
  readonly routes: readonly { readonly key: string; readonly name: string }[];
}

type StackRoute = StackStateLike['routes'][number];

/** Route-table pages all live under the one stack screen `PAGE` and carry no name of their own. */
function observed(route: StackRoute): ObservedRoute {
  return route.name === PAGE ? {} : { name: route.name };
}

function visibleRoutes(state: StackStateLike | undefined): readonly StackRoute[] {
  return state ? state.routes.slice(0, state.index + 1) : [];
}

/**
 * Reports a screen view whenever a named page becomes current: pushed, uncovered by a pop, or
 * replacing another. Drive it with `didPush`/`didPop`/`didReplace`, or hand `onStateChange` to the
 * navigation container (and call it once with the initial state when the container is ready).
 */
export class NavigationObserver {
  private lastState: StackStateLike | undefined;

  constructor(private readonly sendScreenView: (screenName: string) => Promise<void>) {}

  didPush(route: ObservedRoute, _previousRoute?: ObservedRoute): void {
    this.report(route);
  }

  didPop(_route: ObservedRoute, previousRoute?: ObservedRoute): void {
    if (previousRoute) this.report(previousRoute);
  }

  didReplace(newRoute?: ObservedRoute, _oldRoute?: ObservedRoute): void {
    if (newRoute) this.report(newRoute);
  }

  /** Turns one change of the stack into the push, pop or replace that made its top page current. */
  stateChanged(previous: StackStateLike | undefined, next: StackStateLike | undefined): void {
    const before = visibleRoutes(previous);
    const after = visibleRoutes(next);
    const top = after.at(-1);
    const oldTop = before.at(-1);
    if (!top || top.key === oldTop?.key) return;

    let kept = 0;
    while (kept < before.length && kept < after.length && before[kept]?.key === after[kept]?.key) kept += 1;
    const removed = before.length - kept;
    const added = after.length - kept;

    if (added === 0 && oldTop) this.didPop(observed(oldTop), observed(top));
    else if (added === 1 && removed === 1 && oldTop) this.didReplace(observed(top), observed(oldTop));
    else this.didPush(observed(top), oldTop && observed(oldTop));
  }

  readonly onStateChange = (state: StackStateLike | undefined): void => {
    const previous = this.lastState;
    this.lastState = state;
    this.stateChanged(previous, state);
  };

  private report(route: ObservedRoute): void {
    if (!route.name) return;
    // A lost screen view must neither break navigation nor surface as an unhandled rejection.
    try {
      this.sendScreenView(route.name).catch(() => undefined);
    } catch {
      // Dropped like a rejected report.
    }
  }
}
