/*
 * Bundles the backend clients into one object, handing each the same Axios instance, so they share
 * its configuration. The constructor is private, which leaves `init` as the way to build it.
 */
import type { AxiosInstance } from 'axios';
import { AskForHelpApi } from '../api/ask_for_help_api';
import { CosmeticsApi } from '../api/cosmetics_api';
import { FavouriteApi } from '../api/favourite_api';
import { PaletteApi } from '../api/palette_api';
import { ResellerApi } from '../api/reseller_api';
import { SessionApi } from '../api/session_api';
import { UserApi } from '../api/user_api';

/** Every backend client, all on the one shared HTTP client. */
export class ApiService {
  private constructor(
    readonly cosmeticsApi: CosmeticsApi,
    readonly resellerApi: ResellerApi,
    readonly sessionApi: SessionApi,
    readonly userApi: UserApi,
    readonly favouriteApi: FavouriteApi,
    readonly paletteApi: PaletteApi,
    readonly askForHelpApi: AskForHelpApi,
  ) {}

  static init(client: AxiosInstance): ApiService {
    // Arguments match the constructor's parameters by position, so a new client must take the same
    // place in both lists.
    return new ApiService(
      new CosmeticsApi(client),
      new ResellerApi(client),
      new SessionApi(client),
      new UserApi(client),
      new FavouriteApi(client),
      new PaletteApi(client),
      new AskForHelpApi(client),
    );
  }
}
