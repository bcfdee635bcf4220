/*
 * Turns the store's reseller list and connection flag into what the list screen reads, and binds
 * its two actions to the dispatcher and the URL launcher.
 */
import type { ResellerInfo } from '../../model/reseller_info';
import type { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import { thunkLoadAllResellerAction } from '../../store/middleware_thunk/reseller_thunk';
import { stackOf } from '../../utils/error_utils';
import { launchURL } from '../../viewmodel/launch_url';
import type { ViewModelContext } from '../../viewmodel/use_view_model';
import { ListDataAwareViewModel } from '../../viewmodel/view_model_base';

export class AllResellersViewModel extends ListDataAwareViewModel<ResellerInfo> {
  readonly loadResellers: () => void;
  readonly launchURL: (url: string) => Promise<boolean>;

  constructor({ state, dispatch, dependency }: ViewModelContext, launcher: UrlLauncher) {
    super(state.networkConnected, state.appResellers);
    this.loadResellers = () => void dispatch(thunkLoadAllResellerAction());
    // The callback sends a launch failure to non-fatal reporting together with its stack, so
    // callers may ignore the returned promise's boolean.
    this.launchURL = (url) => launchURL(launcher, url, (failure) => dependency.firebaseService.nonFatal(failure, stackOf(failure)));
  }
}
