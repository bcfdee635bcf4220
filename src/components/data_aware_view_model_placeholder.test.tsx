/*
 * Checks which of several outcomes a list screen shows for a given network state and snapshot.
 * Each case builds a view model, asks for its placeholder and renders either that or a marker view
 * for the list. A helper then turns what is on screen back into one word, which is compared with
 * the expected one.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { CustomSnapshot } from '../store/state/custom_snapshot';
import { products } from '../testing/product_fixtures';
import { ListDataAwareViewModel } from '../viewmodel/view_model_base';
import { dataAwareViewModelPlaceholder } from './data_aware_view_model_placeholder';

/**
 * Must differ from the network and error messages, or the helper below couldn't tell the outcomes
 * apart.
 */
const EMPTY = 'Nothing here yet';
const items = products([1, 2]);

type Shown = 'no network' | 'error' | 'spinner' | 'list' | 'empty text';

/**
 * The cases fix the order of precedence: missing network, then error, then loading, then items,
 * then the empty text. The first two count only when there are no items, whereas loading hides
 * items that are already there.
 */
const cases: { name: string; online: boolean; snapshot: CustomSnapshot<typeof items>; shown: Shown }[] = [
  { name: 'offline without items shows the no-network title first', online: false, snapshot: CustomSnapshot.failed('boom'), shown: 'no network' },
  { name: 'offline while loading without items still names the network', online: false, snapshot: CustomSnapshot.loading(), shown: 'no network' },
  { name: 'offline with items shows the list', online: false, snapshot: CustomSnapshot.loaded(items), shown: 'list' },
  { name: 'an error without items comes before the spinner', online: true, snapshot: CustomSnapshot.failed('boom'), shown: 'error' },
  { name: 'loading shows the spinner', online: true, snapshot: CustomSnapshot.loading(), shown: 'spinner' },
  { name: 'loading with older items still shows the spinner', online: true, snapshot: loadingWith(items), shown: 'spinner' },
  { name: 'items show the list', online: true, snapshot: CustomSnapshot.loaded(items), shown: 'list' },
  { name: 'an empty list shows the empty text', online: true, snapshot: CustomSnapshot.loaded([]), shown: 'empty text' },
  { name: 'an empty error text counts as no error', online: true, snapshot: CustomSnapshot.failed(''), shown: 'empty text' },
];

/** A loading snapshot that still holds the items of an earlier load. */
function loadingWith(data: typeof items): CustomSnapshot<typeof items> {
  // Built by hand because loading() is given no data. Creating the object from the prototype keeps
  // members defined there working, which a plain object literal would lack.
  return Object.assign(Object.create(CustomSnapshot.prototype) as CustomSnapshot<typeof items>, { data, loading: true, error: undefined });
}

/**
 * Translates the screen into an outcome. The spinner shows no text, so it is found by its
 * accessibility label.
 */
function shown(): Shown {
  if (screen.queryByText('Missing network connection')) return 'no network';
  if (screen.queryByText('Oops, something went wrong')) return 'error';
  if (screen.queryByLabelText('Loading')) return 'spinner';
  if (screen.queryByText(EMPTY)) return 'empty text';
  // The cast lets a value outside the union through, so a screen with none of the outcomes fails
  // with a readable "nothing".
  return screen.queryByTestId('the-list') ? 'list' : ('nothing' as Shown);
}

describe('dataAwareViewModelPlaceholder', () => {
  it.each(cases)('$name', ({ online, snapshot, shown: expected }) => {
    const placeholder = dataAwareViewModelPlaceholder(new ListDataAwareViewModel(online, snapshot), EMPTY);
    // Null means that the list itself is due, so the marker view takes its place.
    render(placeholder ?? <View testID="the-list" />);
    expect(shown()).toBe(expected);
  });
});
