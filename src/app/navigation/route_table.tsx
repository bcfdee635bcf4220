import type { ReactElement } from 'react';
import { AllResellersListScreen } from '../../screens/all_resellers/all_resellers_list_screen';
import { TakePictureScreen } from '../../screens/camera/capture/take_picture_screen';
import { DisplayPictureScreen } from '../../screens/camera/display/display_picture_screen';
import { WhitePointScreen } from '../../screens/camera/white_point/white_point_screen';
import { ColorWheelScreen, colorWheelColorOf } from '../../screens/color_wheel/color_wheel_screen';
import { ColorsListScreen } from '../../screens/colors/colors_list_screen';
import { DebugScreen } from '../../screens/debug/debug_screen';
import { FavouriteHomeScreen, FavouriteListScreen, TopFavouriteScreen } from '../../screens/favourite/favourite_screens';
import { CameraHelpScreen } from '../../screens/help/camera_help_screen';
import { PrivacyPolicyScreen } from '../../screens/help/privacy_policy_screen';
import { MainScreen } from '../../screens/home/main_screen';
import { AskForHelpScreen, askForHelpArgsOf } from '../../screens/marketplace/ask_for_help/ask_for_help_screen';
import { HelpBoardScreen } from '../../screens/marketplace/help_board/help_board_screen';
import { MarketplaceDetailsScreen, marketplaceDetailsArgsOf } from '../../screens/marketplace/marketplace_details/marketplace_details_screen';
import { MoreScreen } from '../../screens/more/more_screen';
import { AddPaletteScreen } from '../../screens/palette/add/add_palette_screen';
import { PaletteColorsScreen } from '../../screens/palette/list/palette_colors_screen';
import { PaletteCameraScreen, paletteCameraArgsOf } from '../../screens/palette/preview/palette_camera_screen';
import { ProductResellerListScreen, productResellerArgsOf } from '../../screens/product_reseller/product_reseller_list_screen';
import { SearchListScreen, searchListArgsOf } from '../../screens/search/search_list_screen';
import { StandaloneSearchListScreen } from '../../screens/search/standalone_search_list_screen';
import { brandListenerOf, SearchForResultScreen } from '../../screens/search_for_result/search_for_result_screen';
import { SimilarityListScreen, similarityListArgsOf } from '../../screens/similar_color/similarity_list_screen';
import { similarProductArgsOf, SimilarProductListScreen } from '../../screens/similar_products/similar_product_list_screen';
import { SelectColorScreen, selectColorListenerOf } from '../../screens/select_color/select_color_screen';
import { checkRouteArgs, isRouteName, type RouteArgs, type RouteName } from './route_names';

/** A page built from a route: the screen is created when the page is, from the arguments given then. */
export interface Page {
  readonly routeName: string;
  build(): ReactElement;
}

type BuildScreen = (args: RouteArgs | undefined) => ReactElement;

const ROUTES: Readonly<Record<RouteName, BuildScreen>> = {
  '/': () => <MainScreen />,
  '/camera/capture': () => <TakePictureScreen />,
  'camera/display': (args) => (
    <DisplayPictureScreen
      path={typeof args?.path === 'string' ? args.path : ''}
      photoPath={typeof args?.photoPath === 'string' ? args.photoPath : undefined}
    />
  ),
  'camera/white_point': (args) => <WhitePointScreen photoPath={typeof args?.photoPath === 'string' ? args.photoPath : ''} />,
  '/color/list': () => <ColorsListScreen />,
  '/color/select': (args) => <SelectColorScreen listener={selectColorListenerOf(args)} />,
  '/color/wheel': (args) => <ColorWheelScreen color={colorWheelColorOf(args)} />,
  '/similarity': (args) => <SimilarityListScreen {...similarityListArgsOf(args)} />,
  '/search': (args) => <SearchListScreen args={searchListArgsOf(args)} />,
  '/search/result': (args) => <SearchForResultScreen listener={brandListenerOf(args)} />,
  '/search/standalone': (args) => <StandaloneSearchListScreen args={searchListArgsOf(args)} />,
  '/similar/product': (args) => <SimilarProductListScreen {...similarProductArgsOf(args)} />,
  '/favourite/home': () => <FavouriteHomeScreen />,
  '/favourite/own': () => <FavouriteListScreen />,
  '/favourite/top': () => <TopFavouriteScreen />,
  '/product/reseller': (args) => <ProductResellerListScreen product={productResellerArgsOf(args)} />,
  '/resellers/all': () => <AllResellersListScreen />,
  '/palette/home': () => <PaletteColorsScreen />,
  '/palette/camera': (args) => <PaletteCameraScreen {...paletteCameraArgsOf(args)} />,
  '/palette/add': () => <AddPaletteScreen />,
  '/askforhelp/home': (args) => <AskForHelpScreen {...askForHelpArgsOf(args)} />,
  '/help/details': (args) => <MarketplaceDetailsScreen post={marketplaceDetailsArgsOf(args)} />,
  '/help/info': () => <MoreScreen />,
  '/help/camera': () => <CameraHelpScreen />,
  '/help/privacy': () => <PrivacyPolicyScreen />,
  '/help/board': () => <HelpBoardScreen />,
  '/debug': () => <DebugScreen />,
};

/** The page for a route name, or null for a name outside the table. */
export function generateRoute(routeName: string, args?: RouteArgs): Page | null {
  if (!isRouteName(routeName)) return null;
  checkRouteArgs(routeName, args);
  const build = ROUTES[routeName];
  return { routeName, build: () => build(args) };
}
