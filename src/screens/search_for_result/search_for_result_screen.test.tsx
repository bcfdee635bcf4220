/*
 * Exercises the brand picker inside a real navigation stack and store, with just the brand request
 * replaced by a spy. Time is faked, so a test opens the picker with `openPicker`, moves the clock
 * with `wait` to let the debounced search go out, and then looks at the screen or at the recorded
 * calls. Answers that arrive late are made with promises the test resolves by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { CosmeticsApi } from '../../api/cosmetics_api';
import { pushNamed } from '../../app/navigation/navigation';
import { ConnectivityChangedAction } from '../../store/action/connectivity_actions';
import { type AppStore, createAppStore } from '../../store/store';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';
import { renderAppStack } from '../../testing/test_scopes';

// Jest lifts this call above the imports, so the factory fetches the stub itself rather than use
// an imported name.
jest.mock('../../components/material_icons', () => jest.requireActual('../../components/test_icons').iconStubModule);

let dependency: TestDependency;
let store: AppStore;
let searchBrand: jest.SpiedFunction<CosmeticsApi['searchBrand']>;

/**
 * The order matters: the clock is faked before the screen can start its debounce, and both the
 * offline state and the spy are in place before the picker is pushed.
 */
async function openPicker({ online = true } = {}) {
  jest.useFakeTimers();
  dependency = await testAppDependency();
  store = createAppStore(dependency);
  if (!online) store.dispatch(ConnectivityChangedAction(false));
  // The default answer for every call; a test that needs another one queues it with a `Once`
  // variant, which is used up first.
  searchBrand = jest.spyOn(dependency.apiService.cosmeticsApi, 'searchBrand').mockResolvedValue([{ brand: 'Acme Beauty' }, { brand: 'Bloom' }]);
  const listener = jest.fn();
  const stack = renderAppStack({ dependency, store });
  await act(async () => pushNamed(stack.navigation, '/search/result', { listener }));
  return { ...stack, listener };
}

/**
 * The async `act` also lets promises settle after the timers have fired, so a mocked answer is
 * already rendered when this returns.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SearchForResultScreen', () => {
  it('lists every brand 500 ms after opening, then searches what is typed', async () => {
    await openPicker();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await wait(500);
    expect(searchBrand.mock.calls).toEqual([['']]);
    expect(screen.getByText('ACME BEAUTY')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Enter name'), 'blo');
    await wait(500);
    expect(searchBrand.mock.calls).toEqual([[''], ['blo']]);
  });

  it('hands the tapped brand to its caller and closes', async () => {
    const { listener, ref } = await openPicker();
    await wait(500);
    fireEvent.press(screen.getByLabelText('Bloom'));
    expect(listener).toHaveBeenCalledWith({ brand: 'Bloom' });
    // Lets the navigation that follows the tap finish before the route is read.
    await act(async () => undefined);
    expect(ref.getCurrentRoute()?.name).toBe('/');
  });

  it('says "No results" for an empty answer, and keeps the newer answer when an older one comes late', async () => {
    await openPicker();
    let late!: (value: { brand: string }[]) => void;
    // The opening search hangs until `late` is called, while the search for 'zz' is answered at
    // once with an empty list.
    searchBrand.mockImplementationOnce(() => new Promise((resolve) => (late = resolve))).mockResolvedValueOnce([]);
    await wait(500);
    fireEvent.changeText(screen.getByLabelText('Enter name'), 'zz');
    await wait(500);
    // The older answer arrives last here; without the screen's ticket check it would replace "No
    // results" with a brand.
    await act(async () => late([{ brand: 'Acme Beauty' }]));
    expect(screen.getByText('No results')).toBeTruthy();
  });

  it('reports a failed search and says "Oops, something went wrong" while no brands are listed', async () => {
    await openPicker();
    // Queued before the debounce runs out, so it is the opening search that fails.
    searchBrand.mockRejectedValueOnce(new Error('down'));
    await wait(500);
    expect(screen.getByText('Oops, something went wrong')).toBeTruthy();
    expect(dependency.analytics.records.filter((record) => record.kind === 'non_fatal')).toHaveLength(1);
  });

  it('while offline sends nothing, even after typing, and names the missing network', async () => {
    await openPicker({ online: false });
    fireEvent.changeText(screen.getByLabelText('Enter name'), 'acme');
    // Twice the 500 ms after which a search goes out when online, so a request that was merely
    // delayed would be noticed.
    await wait(1000);
    expect(searchBrand).not.toHaveBeenCalled();
    expect(screen.getByText('Missing network connection')).toBeTruthy();
  });

  it('calls nothing when left with back, and ignores an answer that comes after', async () => {
    const { listener, ref } = await openPicker();
    let late!: (value: { brand: string }[]) => void;
    searchBrand.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    await wait(500);
    await act(async () => ref.goBack());
    // The answer comes when the screen is already gone; it must neither reach the listener nor
    // render anything.
    await act(async () => late([{ brand: 'Acme Beauty' }]));
    expect(listener).not.toHaveBeenCalled();
    expect(screen.queryByText('ACME BEAUTY')).toBeNull();
  });
});
