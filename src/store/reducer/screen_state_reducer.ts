/*
 * Updates the marketplace and main screen states by copying them with the one member that the
 * action carries. Posts and replies share a state but arrive through separate actions.
 */
import { ShowFabAction } from '../action/main_screen_actions';
import { LoadedHelpPostsAction, LoadedHelpReplyAction } from '../action/marketplace_actions';
import type { MainScreenState } from '../state/main_screen_state';
import type { MarketplaceState } from '../state/marketplace_state';
import { combineTypedHandlers, lazyReducer, on } from './typed_handlers';

/**
 * Names only the posts in the copy, so replies loaded earlier are not overwritten; the reply
 * handler does the reverse.
 */
const helpPostLoadedReducer = (state: MarketplaceState, action: ReturnType<typeof LoadedHelpPostsAction>) =>
  state.copyWith({ posts: action.payload });

const helpReplyLoadedReducer = (state: MarketplaceState, action: ReturnType<typeof LoadedHelpReplyAction>) =>
  state.copyWith({ replies: action.payload });

export const marketplaceReducer = lazyReducer(() =>
  combineTypedHandlers<MarketplaceState>(
    on(LoadedHelpPostsAction, helpPostLoadedReducer),
    on(LoadedHelpReplyAction, helpReplyLoadedReducer),
  ),
);

/**
 * Sets the flag to the payload instead of toggling it, so repeating the same action is harmless.
 */
const showFabReducer = (state: MainScreenState, action: ReturnType<typeof ShowFabAction>) =>
  state.copyWith({ showFab: action.payload });

export const mainScreenStateReducer = lazyReducer(() =>
  combineTypedHandlers<MainScreenState>(on(ShowFabAction, showFabReducer)),
);
