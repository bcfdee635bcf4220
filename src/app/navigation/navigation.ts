import { CommonActions, type NavigationProp, type ParamListBase, StackActions } from '@react-navigation/native';
import type { ProductReponse } from '../../model/product_response';
import { checkRouteArgs, isRouteName, type RouteArgs } from './route_names';

// The helpers know the route names, not the table: the screens the table builds use them, and the stack's
// page screen builds each page from the table.

/** The main screen's tabs that have a body, in the bottom bar's order; each has an address of its own. */
export const HOME_TABS = ['samples', 'search', 'palette'] as const;
export type HomeTab = (typeof HOME_TABS)[number];

/** Stack screens: the named home page, and one unnamed page kind that every other route builds. */
export type StackParams = {
  '/': { tab?: HomeTab } | undefined;
  page: { routeName: string; args?: RouteArgs };
};

export const HOME = '/';
export const PAGE = 'page';

/** What the navigation functions need: a screen's navigation object or the container's ref. */
export type AppNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>;

export class RouteNotFoundError extends Error {
  constructor(routeName: string) {
    super(`No route named "${routeName}"`);
    this.name = 'RouteNotFoundError';
  }
}

/** Stands in a page's arguments for a callback: the navigation state (and the address) keeps plain data only. */
export interface CallbackHandle {
  readonly routeCallback: number;
}

// Callbacks live as long as the page does: a reload, which loses them, opens the page without them.
const callbacks = new Map<number, unknown>();
let lastCallback = 0;

function withHandles(args: RouteArgs): RouteArgs {
  const entries = Object.entries(args).map(([key, value]) => {
    if (typeof value !== 'function') return [key, value];
    lastCallback += 1;
    callbacks.set(lastCallback, value);
    return [key, { routeCallback: lastCallback } satisfies CallbackHandle];
  });
  return Object.fromEntries(entries) as RouteArgs;
}

const isHandle = (value: unknown): value is CallbackHandle =>
  typeof value === 'object' && value !== null && typeof (value as Partial<CallbackHandle>).routeCallback === 'number';

/** A page's arguments with their callbacks back in place; a callback of an earlier page load is left out. */
export function withCallbacks(args: RouteArgs | undefined): RouteArgs | undefined {
  if (args === undefined) return undefined;
  const entries = Object.entries(args).flatMap(([key, value]): [string, unknown][] => {
    if (!isHandle(value)) return [[key, value]];
    const callback = callbacks.get(value.routeCallback);
    return callback === undefined ? [] : [[key, callback]];
  });
  return Object.fromEntries(entries) as RouteArgs;
}

/** Opens a route by name; a name outside the table or missing required arguments fail here, at the caller. */
export function pushNamed(navigation: AppNavigation, routeName: string, args?: RouteArgs): void {
  if (routeName === HOME) {
    navigation.dispatch(StackActions.push(HOME));
    return;
  }
  if (!isRouteName(routeName)) throw new RouteNotFoundError(routeName);
  checkRouteArgs(routeName, args);
  navigation.dispatch(StackActions.push(PAGE, { routeName, args: args && withHandles(args) }));
}

/** Removes every page above the home page and pushes a fresh main screen on top of it. */
export function pushHomeAndRemoveAbove(navigation: AppNavigation): void {
  const home = navigation.getState()?.routes[0];
  const kept = home ? { name: home.name, key: home.key, params: home.params } : { name: HOME };
  navigation.dispatch(CommonActions.reset({ index: 1, routes: [kept, { name: HOME }] }));
}

/** A navigation that also announces its state changes (a screen's navigation object, or the container's ref). */
type WatchedNavigation = AppNavigation & Partial<Pick<NavigationProp<ParamListBase>, 'addListener'>>;

/** Pushes the route and completes once the page it pushed has left the stack. */
function pushNamedUntilClosed(navigation: WatchedNavigation, routeName: string, args?: RouteArgs): Promise<void> {
  pushNamed(navigation, routeName, args);
  const routes = navigation.getState()?.routes;
  const pushed = routes?.[routes.length - 1]?.key;
  if (pushed === undefined || !navigation.addListener) return Promise.resolve();
  const watch = navigation.addListener;
  return new Promise((done) => {
    const stop = watch('state', () => {
      if (navigation.getState()?.routes.some((route) => route.key === pushed)) return;
      stop();
      done();
    });
  });
}

export function navigateSimilarityListScreen(navigation: AppNavigation, color: string, showColorPalette: boolean): Promise<void> {
  return pushNamedUntilClosed(navigation, '/similarity', { color, showColorPalette });
}

/** The saved samples in a choosing mode, to pick the second sample of this colour's match list. */
export function navigateChooseSecondSample(navigation: AppNavigation, color: string, showColorPalette: boolean): void {
  pushNamed(navigation, '/color/choose', { color, showColorPalette });
}

/** Leaves the chooser and opens the list of both samples over the first sample's list, so back returns to it. */
export function openMatchesOfTwoSamples(navigation: AppNavigation, color: string, second: string, showColorPalette: boolean): void {
  navigation.dispatch(StackActions.pop());
  pushNamed(navigation, '/similarity', { color, second, showColorPalette });
}

export function navigateSimilarFoundatoin(navigation: AppNavigation, product: ProductReponse): Promise<void> {
  return pushNamedUntilClosed(navigation, '/similar/product', { product, showFavourite: true });
}

export function navigateAskForHelpScreen(navigation: AppNavigation, postId: number): void {
  pushNamed(navigation, '/askforhelp/home', { is_reply: true, post_id: postId });
}
