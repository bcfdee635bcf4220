/*
 * Maps each route name to a function that builds its screen. generateRoute checks the name and the
 * arguments at once, but hands back a page whose build creates the element later. The main screen
 * and the colours list are built directly; the other screens go through later, which waits for
 * their chunk by way of LazyPage. The functions that read a screen's arguments mostly come from
 * that chunk too, so they cannot run before it has loaded.
 */
import type { ReactElement } from 'react';
import { LazyPage } from '../../components/lazy_page';
import { ColorsListScreen } from '../../screens/colors/colors_list_screen';
import { MainScreen } from '../../screens/home/main_screen';
import { type LaterScreens, laterScreens } from '../../screens/later_screens_loader';
import { checkRouteArgs, isRouteName, type RouteArgs, type RouteName } from './route_names';

/** A page built from a route: the screen is created when the page is, from the arguments given then. */
export interface Page {
  /**
   * The name exactly as in the table: camera/display stays without a leading slash, unlike its
   * address.
   */
  readonly routeName: string;
  /**
   * Makes a new element at each call; the page screen calls it once and keeps the result in its
   * state.
   */
  build(): ReactElement;
}

/**
 * The arguments may be undefined, since routes that do not need a map can be opened without one.
 */
type BuildScreen = (args: RouteArgs | undefined) => ReactElement;

/** A screen from the later chunk: drawn once the chunk is there, with the arguments the page was built with. */
const later =
  (build: (screens: LaterScreens, args: RouteArgs | undefined) => ReactElement): BuildScreen =>
  (args) => <LazyPage module={laterScreens} render={(screens) => build(screens, args)} />;

/**
 * The Record type makes the compiler demand an entry for each route name, so a name added to
 * route_names.ts needs a screen here. checkRouteArgs only makes sure that a map was given, not
 * what it holds, so the entries test types themselves: a photoPath of 7 on camera/display is
 * passed on as undefined.
 */
const ROUTES: Readonly<Record<RouteName, BuildScreen>> = {
  '/': () => <MainScreen />,
  '/camera/capture': later((s) => <s.TakePictureScreen />),
  'camera/display': later((s, args) => (
    <s.DisplayPictureScreen
      path={typeof args?.path === 'string' ? args.path : ''}
      photoPath={typeof args?.photoPath === 'string' ? args.photoPath : undefined}
    />
  )),
  'camera/white_point': later((s, args) => <s.WhitePointScreen photoPath={typeof args?.photoPath === 'string' ? args.photoPath : ''} />),
  '/color/list': () => <ColorsListScreen />,
  '/color/select': later((s, args) => <s.SelectColorScreen listener={s.selectColorListenerOf(args)} />),
  '/color/wheel': later((s, args) => <s.ColorWheelScreen color={s.colorWheelColorOf(args)} />),
  '/color/choose': later((s, args) => <s.ChooseSampleScreen {...s.chooseSampleArgsOf(args)} />),
  '/similarity': later((s, args) => <s.SimilarityListScreen {...s.similarityListArgsOf(args)} />),
  '/search': later((s, args) => <s.SearchListScreen args={s.searchListArgsOf(args)} />),
  '/search/result': later((s, args) => <s.SearchForResultScreen listener={s.brandListenerOf(args)} />),
  '/search/standalone': later((s, args) => <s.StandaloneSearchListScreen args={s.searchListArgsOf(args)} />),
  '/similar/product': later((s, args) => <s.SimilarProductListScreen {...s.similarProductArgsOf(args)} />),
  '/favourite/home': later((s) => <s.FavouriteHomeScreen />),
  '/favourite/own': later((s) => <s.FavouriteListScreen />),
  '/favourite/top': later((s) => <s.TopFavouriteScreen />),
  '/product/reseller': later((s, args) => <s.ProductResellerListScreen product={s.productResellerArgsOf(args)} />),
  '/resellers/all': later((s) => <s.AllResellersListScreen />),
  '/palette/home': later((s) => <s.PaletteColorsScreen />),
  '/palette/camera': later((s, args) => <s.PaletteCameraScreen {...s.paletteCameraArgsOf(args)} />),
  '/palette/add': later((s) => <s.AddPaletteScreen />),
  '/askforhelp/home': later((s, args) => <s.AskForHelpScreen {...s.askForHelpArgsOf(args)} />),
  '/help/details': later((s, args) => <s.MarketplaceDetailsScreen post={s.marketplaceDetailsArgsOf(args)} />),
  '/help/info': later((s) => <s.MoreScreen />),
  '/help/camera': later((s) => <s.CameraHelpScreen />),
  '/help/privacy': later((s) => <s.PrivacyPolicyScreen />),
  '/help/board': later((s) => <s.HelpBoardScreen />),
  '/debug': later((s) => <s.DebugScreen />),
};

/** The page for a route name, or null for a name outside the table. */
export function generateRoute(routeName: string, args?: RouteArgs): Page | null {
  // Also narrows the string to RouteName, so the lookup in ROUTES below cannot miss.
  if (!isRouteName(routeName)) return null;
  // Throws here and not in build, so a missing map is reported before there is any page.
  checkRouteArgs(routeName, args);
  const build = ROUTES[routeName];
  // Keeps the arguments in a closure; no screen element exists until build is called.
  return { routeName, build: () => build(args) };
}
