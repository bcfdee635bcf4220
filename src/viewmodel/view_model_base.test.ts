/*
 * Checks when a list view model counts as having items, and what one press of a product's heart
 * sets off. The toggle cases run a FirebaseService over a LocalAnalyticsBackend, so the reported
 * event and the add or remove callback are both observed. Each case builds its own backend and
 * call log, and so starts with nothing recorded.
 */
import { FirebaseService } from '../di/firebase_service';
import { LocalAnalyticsBackend } from '../platform/analytics/local_analytics_backend';
import { CustomSnapshot } from '../store/state/custom_snapshot';
import { products } from '../testing/product_fixtures';
import { favouriteToggleRule, ListDataAwareViewModel } from './view_model_base';

describe('ListDataAwareViewModel.hasItems', () => {
  it.each([
    { name: 'loaded items', snapshot: CustomSnapshot.loaded(products([1])), hasItems: true },
    { name: 'an empty list', snapshot: CustomSnapshot.loaded([]), hasItems: false },
    { name: 'no data while loading', snapshot: CustomSnapshot.loading<never[]>(), hasItems: false },
  ])('$name: $hasItems', ({ snapshot, hasItems }) => {
    expect(new ListDataAwareViewModel(true, snapshot).hasItems).toBe(hasItems);
  });
});

describe('favouriteToggleRule', () => {
  async function rule(favouriteIds: readonly number[]) {
    const backend = new LocalAnalyticsBackend();
    const analytics = await new FirebaseService(backend).init();
    const calls: string[] = [];
    const toggle = favouriteToggleRule({
      favouriteIds,
      analytics,
      onAddFavourite: (id) => calls.push(`add ${id}`),
      onRemoveFavourite: (id) => calls.push(`remove ${id}`),
    });
    // A function rather than a list, because the events exist only after the toggle has run; each
    // entry pairs the event name with its product id, such as "add_favourite 12".
    const events = () => backend.events.map(({ name, parameters }) => `${name} ${String(parameters.product_id)}`);
    return { toggle, calls, events };
  }

  it.each([
    { name: 'a filled heart is removed', favouriteIds: [5, 12], filled: true, event: 'remove_favourite 12', call: 'remove 12' },
    { name: 'an empty heart is added', favouriteIds: [5], filled: false, event: 'add_favourite 12', call: 'add 12' },
    { name: 'with no hearts known the product is added', favouriteIds: [], filled: false, event: 'add_favourite 12', call: 'add 12' },
  ])('$name', async ({ favouriteIds, filled, event, call }) => {
    const { toggle, calls, events } = await rule(favouriteIds);
    expect(toggle.isFavourite(12)).toBe(filled);
    toggle.toggleFavourite(12);
    // Read without awaiting, so the report has to reach the backend within the press itself. The
    // lists are exact: a second report fails too.
    expect(events()).toEqual([event]);
    expect(calls).toEqual([call]);
  });
});
