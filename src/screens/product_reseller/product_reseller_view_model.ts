/*
 * Turns the app state into what the resellers screen reads, and its taps into store actions,
 * analytics reports and launched addresses. The constructor takes its values from the state it is
 * given, so an instance reflects that one state. A load returns nothing to its caller: it
 * dispatches a thunk, and the list is read from state.productResellers.
 */
import { shoppingSearchSettings } from '../../config/settings';
import type { FirebaseService } from '../../di/firebase_service';
import type { ProductReponse } from '../../model/product_response';
import type { ResellerInfo } from '../../model/reseller_info';
import type { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import { thunkAddFavouriteFoundation, thunkRemoveFavouriteFoundation } from '../../store/middleware_thunk/favourite_thunk';
import { thunkLoadResellerForCosmeticAction } from '../../store/middleware_thunk/reseller_thunk';
import { getAmazonAdsLink } from '../../utils/amazon_utils';
import { stackOf } from '../../utils/error_utils';
import { launchURL } from '../../viewmodel/launch_url';
import type { ViewModelContext } from '../../viewmodel/use_view_model';
import { type FavouriteHolder, type FavouriteToggle, favouriteToggleRule, ListDataAwareViewModel, reportQuietly } from '../../viewmodel/view_model_base';

export class ProductResellerViewModel extends ListDataAwareViewModel<ResellerInfo> implements FavouriteHolder, FavouriteToggle {
  readonly favouriteIds: readonly number[];
  readonly analytics: FirebaseService;
  readonly onAddFavourite: (id: number) => void;
  readonly onRemoveFavourite: (id: number) => void;
  readonly isFavourite: (id: number) => boolean;
  readonly toggleFavourite: (id: number) => void;
  readonly loadResellers: (id: number) => void;
  readonly launchURL: (url: string) => Promise<boolean>;
  /** The shopping site's host, shown on the shopping-search tile. */
  readonly shoppingHost: string;

  constructor({ state, dispatch, dependency }: ViewModelContext, launcher: UrlLauncher) {
    super(state.networkConnected, state.productResellers);
    this.favouriteIds = state.favouriteIds;
    this.analytics = dependency.firebaseService;
    this.onAddFavourite = (id) => void dispatch(thunkAddFavouriteFoundation(id));
    this.onRemoveFavourite = (id) => void dispatch(thunkRemoveFavouriteFoundation(id));
    this.loadResellers = (id) => void dispatch(thunkLoadResellerForCosmeticAction(id));
    // Inside the arrow, launchURL is the imported function and not this field. A failure it passes
    // to the callback is recorded as non-fatal along with its stack.
    this.launchURL = (url) => launchURL(launcher, url, (failure) => dependency.firebaseService.nonFatal(failure, stackOf(failure)));
    this.shoppingHost = shoppingSearchSettings().host;
    // The outer parentheses are needed, as a statement starting with a brace would be parsed as a
    // block. This comes after the favourite ids, analytics and the add and remove callbacks are
    // set, so the rule finds them on the instance it receives.
    ({ isFavourite: this.isFavourite, toggleFavourite: this.toggleFavourite } = favouriteToggleRule(this));
  }

  /** Whichever reseller is tapped, the product's own page opens. */
  openReseller(product: ProductReponse): Promise<boolean> {
    // The report is not awaited, so opening the page does not wait for analytics.
    reportQuietly(this.analytics.reportResellerSelected(product.name));
    return this.launchURL(product.url);
  }

  /**
   * Reports the fixed word "amazon" where openReseller reports a product name. The search words
   * are brand, name and shade joined by spaces, for example "Acme Silk Foundation Warm Beige 3".
   */
  openShoppingSearch(product: ProductReponse): Promise<boolean> {
    reportQuietly(this.analytics.reportResellerSelected('amazon'));
    return this.launchURL(getAmazonAdsLink(`${product.brand} ${product.name} ${product.toneName}`));
  }
}
