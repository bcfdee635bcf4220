/*
 * Supplies the brand picker with the connection state, the brand request and a way to report
 * errors, all taken from the store's state and the injected services.
 */
import type { ApiService } from '../../di/api_service';
import type { FirebaseService } from '../../di/firebase_service';
import type { BrandResponse } from '../../model/product_response';
import { stackOf } from '../../utils/error_utils';
import type { ViewModelContext } from '../../viewmodel/use_view_model';

/** A plain record: brand results never go into the store. */
export interface SearchForResultViewModel {
  readonly networkConnected: boolean;
  readonly analytics: FirebaseService;
  readonly apiService: ApiService;
  readonly search: (text: string) => Promise<BrandResponse[]>;
  readonly report: (error: unknown) => void;
}

export function searchForResultViewModel({ state, dependency }: ViewModelContext): SearchForResultViewModel {
  const { firebaseService, apiService } = dependency;
  return {
    networkConnected: state.networkConnected,
    analytics: firebaseService,
    apiService,
    // The promise goes back as it is, so a failed request rejects at the caller, which has to
    // handle it and pass it to `report`.
    search: (text) => apiService.cosmeticsApi.searchBrand(text),
    report: (error) => firebaseService.nonFatal(error, stackOf(error)),
  };
}
