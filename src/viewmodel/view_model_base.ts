import type { FirebaseService } from '../di/firebase_service';
import type { CustomSnapshot } from '../store/state/custom_snapshot';

export class ConnectivityAwareViewModel {
  constructor(readonly networkConnected: boolean) {}
}

export class DataAwareViewModel<T> extends ConnectivityAwareViewModel {
  constructor(
    networkConnected: boolean,
    readonly snapshot: CustomSnapshot<T>,
  ) {
    super(networkConnected);
  }
}

export class ListDataAwareViewModel<E, L extends readonly E[] = E[]> extends DataAwareViewModel<L> {
  get hasItems(): boolean {
    return (this.snapshot.data?.length ?? 0) > 0;
  }
}

/** What a view model showing a favourite heart holds. */
export interface FavouriteHolder {
  /** The products whose hearts are filled. */
  readonly favouriteIds: readonly number[];
  readonly analytics: FirebaseService;
  readonly onAddFavourite: (id: number) => void;
  readonly onRemoveFavourite: (id: number) => void;
}

export interface FavouriteToggle {
  readonly isFavourite: (id: number) => boolean;
  readonly toggleFavourite: (id: number) => void;
}

/** An analytics failure must not keep the user's action from happening. */
export function reportQuietly(sent: Promise<void>): void {
  sent.catch(() => undefined);
}

/** The heart of every product tile: filled for the user's own favourites; a press reports and then adds or removes. */
export function favouriteToggleRule(holder: FavouriteHolder): FavouriteToggle {
  const isFavourite = (id: number) => holder.favouriteIds.includes(id);
  const toggleFavourite = (id: number) => {
    if (isFavourite(id)) {
      reportQuietly(holder.analytics.reportRemoveFavourite(id));
      holder.onRemoveFavourite(id);
    } else {
      reportQuietly(holder.analytics.reportAddFavourite(id));
      holder.onAddFavourite(id);
    }
  };
  return { isFavourite, toggleFavourite };
}
