export type RouteArgs = Readonly<Record<string, unknown>>;

/** Every route name, with whether the route needs its argument map. Screens stay out of here, so that anything may import it. */
const NEEDS_ARGS = {
  '/': false,
  '/camera/capture': false,
  'camera/display': true,
  'camera/white_point': true,
  '/color/list': false,
  '/color/choose': true,
  '/color/select': true,
  '/color/wheel': true,
  '/similarity': true,
  '/search': false,
  '/search/result': true,
  '/search/standalone': true,
  '/similar/product': true,
  '/favourite/home': false,
  '/favourite/own': false,
  '/favourite/top': false,
  '/product/reseller': true,
  '/resellers/all': false,
  '/palette/home': false,
  '/palette/camera': true,
  '/palette/add': false,
  '/askforhelp/home': false,
  '/help/details': true,
  '/help/info': false,
  '/help/camera': false,
  '/help/privacy': false,
  '/help/board': false,
  '/debug': false,
} as const satisfies Readonly<Record<string, boolean>>;

export type RouteName = keyof typeof NEEDS_ARGS;

export const ROUTE_NAMES: readonly RouteName[] = Object.keys(NEEDS_ARGS) as RouteName[];

export class MissingRouteArgumentsError extends Error {
  constructor(routeName: string) {
    super(`Route "${routeName}" needs its argument map`);
    this.name = 'MissingRouteArgumentsError';
  }
}

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(NEEDS_ARGS, name);
}

/** Fails for a route with required keys opened without its argument map. */
export function checkRouteArgs(routeName: RouteName, args: RouteArgs | undefined): void {
  if (NEEDS_ARGS[routeName] && args === undefined) throw new MissingRouteArgumentsError(routeName);
}
