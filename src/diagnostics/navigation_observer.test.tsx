/*
 * Checks which page names NavigationObserver passes to its report function, at three levels: pairs
 * of navigation states, direct push, pop and replace calls, and a real navigation container. The
 * common rule is that a page counts when it becomes the current one and has a name; pages on the
 * shared `PAGE` route count as unnamed. Each test records into its own list, while the app
 * dependency is built once and shared.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { type AppNavigation, HOME, PAGE, pushHomeAndRemoveAbove, pushNamed, type StackParams } from '../app/navigation/navigation';
import { PageScreen } from '../app/navigation/page_screen';
import { NavigationObserver, type StackStateLike } from './navigation_observer';
import { TestScopes } from '../testing/test_scopes';
import { testAppDependency, type TestDependency } from '../testing/test_app_dependency';

let dependency: TestDependency;
beforeAll(async () => {
  dependency = await testAppDependency();
});

/**
 * The report function is async, but its body runs during the call, so tests can read `reported`
 * straight afterwards without awaiting.
 */
function recordingObserver() {
  const reported: string[] = [];
  const observer = new NavigationObserver(async (name) => {
    reported.push(name);
  });
  return { observer, reported };
}

/**
 * `home` and `home2` share a name and differ only in key, which lets the cases tell a new home
 * page from the one already there. The same holds for `search` and `wheel`.
 */
const home = { key: 'home', name: HOME };
const home2 = { key: 'home-2', name: HOME };
const search = { key: 'search', name: PAGE };
const wheel = { key: 'wheel', name: PAGE };
/**
 * Makes the last route the current one: `stack(home, search)` has index 1.
 */
const stack = (...routes: StackStateLike['routes']): StackStateLike => ({ index: routes.length - 1, routes });

describe('NavigationObserver.stateChanged', () => {
  // Each row gives the state before and after one navigation step. Stack length alone does not
  // decide the result: going from home, search, wheel to home, home2 shrinks the stack from 3 to
  // 2, yet the top page is new and is reported. A copied `home` with the same key is still the
  // same page and is not.
  it.each([
    { name: 'reports the home page when the first state arrives', previous: undefined, next: stack(home), reported: ['/'] },
    { name: 'reports no route-table page pushed on top', previous: stack(home), next: stack(home, search), reported: [] },
    { name: 'reports home again when a pop uncovers it', previous: stack(home, search), next: stack(home), reported: ['/'] },
    {
      name: 'reports home once when several pages are popped at once',
      previous: stack(home, search, wheel),
      next: stack(home),
      reported: ['/'],
    },
    { name: 'reports nothing for a pop that uncovers an unnamed page', previous: stack(home, search, wheel), next: stack(home, search), reported: [] },
    { name: 'reports a named page that replaces the top one', previous: stack(home, search), next: stack(home, home2), reported: ['/'] },
    { name: 'reports nothing when an unnamed page replaces the top one', previous: stack(home, search), next: stack(home, wheel), reported: [] },
    {
      name: 'reports the fresh main screen of a push-and-remove',
      previous: stack(home, search, wheel),
      next: stack(home, home2),
      reported: ['/'],
    },
    { name: 'reports nothing when the top page only changes its parameters', previous: stack(home), next: stack({ ...home }), reported: [] },
    { name: 'reports nothing when the navigator goes away', previous: stack(home), next: undefined, reported: [] },
    {
      name: 'reads the current page from the index, not the last route',
      previous: stack(home, search),
      next: { index: 0, routes: [home, search] },
      reported: ['/'],
    },
  ])('$name', ({ previous, next, reported }) => {
    const recording = recordingObserver();
    recording.observer.stateChanged(previous, next);
    expect(recording.reported).toEqual(reported);
  });
});

describe('NavigationObserver push, pop and replace', () => {
  // The position of the page that becomes current differs by call: it is the first argument of a
  // push or replace, but the second of a pop, whose first argument is the page that went away.
  it.each([
    { name: 'a pushed named page', act: (o: NavigationObserver) => o.didPush({ name: '/' }, {}), reported: ['/'] },
    { name: 'a pushed unnamed page', act: (o: NavigationObserver) => o.didPush({}, { name: '/' }), reported: [] },
    { name: 'the page a pop uncovers, not the popped one', act: (o: NavigationObserver) => o.didPop({ name: 'top' }, { name: '/' }), reported: ['/'] },
    { name: 'a pop that uncovers nothing', act: (o: NavigationObserver) => o.didPop({ name: '/' }), reported: [] },
    { name: 'the replacing page', act: (o: NavigationObserver) => o.didReplace({ name: '/' }, { name: 'old' }), reported: ['/'] },
  ])('reports $name', ({ act: drive, reported }) => {
    const recording = recordingObserver();
    // The row's `act` is bound as `drive` to keep it apart from the `act` imported from the
    // testing library.
    drive(recording.observer);
    expect(recording.reported).toEqual(reported);
  });

  it('swallows a failing or throwing screen-view report', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // A rejected promise that nobody handles does not throw at the call, so the checks below alone
    // would miss it. This listener collects such rejections.
    process.on('unhandledRejection', onUnhandled);
    try {
      // The two observers cover both ways a report can fail: a promise that rejects later and an
      // exception thrown during the call.
      const rejecting = new NavigationObserver(() => Promise.reject(new Error('offline')));
      const throwing = new NavigationObserver(() => {
        throw new Error('not ready');
      });
      expect(() => rejecting.didPush({ name: '/' })).not.toThrow();
      expect(() => throwing.didPush({ name: '/' })).not.toThrow();
      // Node announces unhandled rejections only after pending microtasks have run, so the test
      // waits for a timer before looking at the list.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('NavigationObserver on a real stack', () => {
  const Stack = createNativeStackNavigator<StackParams>();
  const Home = () => <Text>home</Text>;

  it('reports only the pages named "/" as the app navigates', async () => {
    const { observer, reported } = recordingObserver();
    const ref = createNavigationContainerRef<StackParams>();
    render(
      <TestScopes dependency={dependency}>
        <NavigationContainer ref={ref} onReady={() => observer.onStateChange(ref.getRootState())} onStateChange={observer.onStateChange}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={HOME} component={Home} />
            <Stack.Screen name={PAGE} component={PageScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </TestScopes>,
    );
    // The app's navigation helpers expect `AppNavigation`, so the container ref is cast to drive
    // them from outside a screen.
    const navigation = ref as unknown as AppNavigation;
    expect(reported).toEqual(['/']);

    // Wrapping each step in `act` lets React apply the state change before the next expectation.
    // Both pushed pages use the unnamed route, so the list does not grow.
    await act(async () => pushNamed(navigation, '/search'));
    await act(async () => pushNamed(navigation, '/help/info'));
    expect(reported).toEqual(['/']);

    // Going back from the info page uncovers search, which is unnamed. Only the second step back
    // uncovers home and adds the second '/'.
    await act(async () => ref.goBack());
    expect(reported).toEqual(['/']);
    await act(async () => ref.goBack());
    expect(reported).toEqual(['/', '/']);

    await act(async () => pushNamed(navigation, '/help/camera'));
    // Replaces the camera page with a fresh home page above the original one. That is the third
    // report, and it leaves two home routes on the stack.
    await act(async () => pushHomeAndRemoveAbove(navigation));
    expect(reported).toEqual(['/', '/', '/']);
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual([HOME, HOME]);
  });
});
