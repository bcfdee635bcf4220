/*
 * Decides what a list screen shows when its list can't or shouldn't be shown. The checks run in a
 * fixed order and the first match wins; null hands the screen back to the caller's list. Messages
 * are centred by a wrapper, while the spinner fills and centres its own space.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ListDataAwareViewModel } from '../viewmodel/view_model_base';
import { CustomNoNetworkTitle } from './custom_no_network_title';
import { CustomSpinner } from './custom_spinner';
import { CustomSubTitle } from './custom_sub_title';

/**
 * Shown for every error; the snapshot's own error text is not displayed.
 */
export const SOMETHING_WENT_WRONG = 'Oops, something went wrong';

function Centred({ children }: { children: ReactElement }): ReactElement {
  return <View style={styles.centred}>{children}</View>;
}

/** What a list screen shows instead of its list, or null when the list itself is to be shown. */
export function dataAwareViewModelPlaceholder<E>(
  viewModel: ListDataAwareViewModel<E, readonly E[]>,
  emptyText: string,
): ReactElement | null {
  const { networkConnected, snapshot, hasItems } = viewModel;
  // Comes before the error check, so a load that failed while offline is reported as a missing
  // network.
  if (!networkConnected && !hasItems) return <Centred><CustomNoNetworkTitle /></Centred>;
  if (snapshot.hasError && !hasItems) return <Centred><CustomSubTitle text={SOMETHING_WENT_WRONG} alignment="center" /></Centred>;
  // Items don't prevent this: a reload with two older items shows the spinner, while an error with
  // the same items falls through to the list.
  if (snapshot.loading) return <CustomSpinner width={48} height={48} strokeWidth={4.5} />;
  if (hasItems) return null;
  // Reached only when online, without an error, not loading and without items.
  return <Centred><CustomSubTitle text={emptyText} alignment="center" /></Centred>;
}

const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center' },
});
