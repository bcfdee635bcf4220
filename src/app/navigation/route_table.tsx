import type { ReactElement } from 'react';
import { TakePictureScreen } from '../../screens/camera/capture/take_picture_screen';
import { DisplayPictureScreen } from '../../screens/camera/display/display_picture_screen';
import { ColorsListScreen } from '../../screens/colors/colors_list_screen';
import { DebugScreen } from '../../screens/debug/debug_screen';
import { CameraHelpScreen } from '../../screens/help/camera_help_screen';
import { PrivacyPolicyScreen } from '../../screens/help/privacy_policy_screen';
import { MainScreen } from '../../screens/home/main_screen';
import { MoreScreen } from '../../screens/more/more_screen';
import { SelectColorScreen, selectColorListenerOf } from '../../screens/select_color/select_color_screen';
import { NotAvailableYetScreen } from './not_available_yet_screen';

export type RouteArgs = Readonly<Record<string, unknown>>;

/** A page built from a route: the screen is created when the page is, from the arguments given then. */
export interface Page {
  readonly routeName: string;
  build(): ReactElement;
}

interface RouteEntry {
  /** Routes with required keys are never opened without their argument map. */
  readonly needsArgs: boolean;
  readonly build: (args: RouteArgs | undefined) => ReactElement;
}

const pending = (title: string, needsArgs = false): RouteEntry => ({
  needsArgs,
  build: () => <NotAvailableYetScreen title={title} />,
});

const ROUTES: Readonly<Record<string, RouteEntry>> = {
  '/': { needsArgs: false, build: () => <MainScreen /> },
  '/camera/capture': { needsArgs: false, build: () => <TakePictureScreen /> },
  'camera/display': { needsArgs: true, build: (args) => <DisplayPictureScreen path={typeof args?.path === 'string' ? args.path : ''} /> },
  '/color/list': { needsArgs: false, build: () => <ColorsListScreen /> },
  '/color/select': { needsArgs: true, build: (args) => <SelectColorScreen listener={selectColorListenerOf(args)} /> },
  '/color/wheel': pending('Colour wheel', true),
  '/similarity': pending('Matching foundations', true),
  '/search': pending('Search'),
  '/search/result': pending('Brands', true),
  '/search/standalone': pending('Search', true),
  '/similar/product': pending('Similar products', true),
  '/favourite/home': pending('Favourites'),
  '/favourite/own': pending('Favourites'),
  '/favourite/top': pending('Top favourites'),
  '/product/reseller': pending('Resellers', true),
  '/resellers/all': pending('All resellers'),
  '/palette/home': pending('Palettes'),
  '/palette/camera': pending('Undertone preview', true),
  '/palette/add': pending('New palette'),
  '/askforhelp/home': pending('Ask for help'),
  '/help/details': pending('Help request', true),
  '/help/info': { needsArgs: false, build: () => <MoreScreen /> },
  '/help/camera': { needsArgs: false, build: () => <CameraHelpScreen /> },
  '/help/privacy': { needsArgs: false, build: () => <PrivacyPolicyScreen /> },
  '/debug': { needsArgs: false, build: () => <DebugScreen /> },
};

export const ROUTE_NAMES: readonly string[] = Object.keys(ROUTES);

export class MissingRouteArgumentsError extends Error {
  constructor(routeName: string) {
    super(`Route "${routeName}" needs its argument map`);
    this.name = 'MissingRouteArgumentsError';
  }
}

/** The page for a route name, or null for a name outside the table. */
export function generateRoute(routeName: string, args?: RouteArgs): Page | null {
  const entry = Object.prototype.hasOwnProperty.call(ROUTES, routeName) ? ROUTES[routeName] : undefined;
  if (!entry) return null;
  if (entry.needsArgs && args === undefined) throw new MissingRouteArgumentsError(routeName);
  return { routeName, build: () => entry.build(args) };
}
