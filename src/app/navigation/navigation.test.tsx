/*
 * Checks how route names become pages and how pages enter and leave the stack. The first group
 * calls generateRoute alone, with nothing rendered; the second mounts a real stack and drives it
 * through the navigation functions. They then read the result back from the container's ref: the
 * current route, its parameters or the list of routes. One dependency serves all the tests, while
 * each stack test mounts its own stack.
 */
import { act, screen } from '@testing-library/react-native';
import {
  HOME,
  navigateSimilarityListScreen,
  PAGE,
  pushHomeAndRemoveAbove,
  pushNamed,
  RouteNotFoundError,
  withCallbacks,
} from './navigation';
import { MissingRouteArgumentsError, ROUTE_NAMES } from './route_names';
import { generateRoute } from './route_table';
import { renderAppStack } from '../../testing/test_scopes';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';

let dependency: TestDependency;
beforeAll(async () => {
  dependency = await testAppDependency();
});

describe('generateRoute', () => {
  it('knows the 25 route names, the help board, the white point and the second sample chooser', () => {
    expect(ROUTE_NAMES).toHaveLength(28);
    expect(ROUTE_NAMES).toContain('/color/choose');
    expect(ROUTE_NAMES).toContain('/help/board');
    expect(ROUTE_NAMES).toContain('camera/white_point');
    // An empty map is enough here: checkRouteArgs only refuses undefined, and build is not called,
    // so no screen reads its arguments.
    expect(ROUTE_NAMES.every((name) => generateRoute(name, {}) !== null)).toBe(true);
  });

  it.each([
    { name: 'the display route only without a slash', route: '/camera/display' },
    { name: 'no near-miss names', route: '/search/' },
    { name: 'no object prototype members', route: 'toString' },
  ])('answers null for $name', ({ route }) => {
    // The lookup tests own properties of the name table, so toString, which objects inherit, is
    // refused like a misspelt name.
    expect(generateRoute(route, {})).toBeNull();
  });

  it.each(['camera/display', 'camera/white_point', '/similarity', '/palette/camera', '/help/details'])(
    'refuses %s without its argument map',
    (route) => {
      expect(() => generateRoute(route)).toThrow(MissingRouteArgumentsError);
    },
  );

  it.each(['/search', '/askforhelp/home', '/help/info'])('opens %s without any argument map', (route) => {
    expect(generateRoute(route)?.routeName).toBe(route);
  });
});

/**
 * A function, because dependency is only assigned in beforeAll, after this line has run.
 */
const renderStack = () => renderAppStack({ dependency });

describe('navigation functions', () => {
  it('pushes a page that carries the route and its arguments', async () => {
    const { ref, navigation } = renderStack();
    // The returned promise settles once the page has left the stack, so awaiting it here would
    // hang the test; void drops it.
    await act(async () => void navigateSimilarityListScreen(navigation, 'C8A287', false));
    const top = ref.getCurrentRoute();
    expect(top?.name).toBe(PAGE);
    expect(top?.params).toEqual({ routeName: '/similarity', args: { color: 'C8A287', showColorPalette: false } });
    expect(screen.getByText('Best match')).toBeTruthy();
  });

  it('keeps callbacks out of the navigation state and hands them back to the page', async () => {
    const { ref, navigation } = renderStack();
    const listener = jest.fn();
    await act(async () => pushNamed(navigation, '/search/result', { listener, label: 'x' }));
    const args = (ref.getCurrentRoute()?.params as { args: Record<string, unknown> }).args;
    // Handle numbers come from a counter shared by the whole module, so the exact number depends
    // on earlier pushes.
    expect(args).toEqual({ listener: { routeCallback: expect.any(Number) }, label: 'x' });
    expect(JSON.parse(JSON.stringify(args))).toEqual(args);
    expect(withCallbacks(args)).toEqual({ listener, label: 'x' });
    // A page restored after a reload has handles of a page load that is gone.
    expect(withCallbacks({ listener: { routeCallback: -1 }, label: 'x' })).toEqual({ label: 'x' });
  });

  it('fails at the caller for an unknown name and pushes nothing', () => {
    const { ref, navigation } = renderStack();
    // The name is checked before the arguments, and both before the dispatch, so the stack still
    // holds one route after two failures.
    expect(() => pushNamed(navigation, '/camera/display', { path: 'x.jpg' })).toThrow(RouteNotFoundError);
    expect(() => pushNamed(navigation, 'camera/display')).toThrow(MissingRouteArgumentsError);
    expect(ref.getRootState()!.routes).toHaveLength(1);
  });

  it('push-and-remove keeps the home page and puts one fresh main screen on top', async () => {
    const { ref, navigation } = renderStack();
    const homeKey = ref.getRootState()!.routes[0]!.key;
    await act(async () => {
      pushNamed(navigation, '/camera/capture');
      pushNamed(navigation, 'camera/display', { path: 'crop.jpg' });
    });
    expect(ref.getRootState()!.routes).toHaveLength(3);
    await act(async () => pushHomeAndRemoveAbove(navigation));
    const routes = ref.getRootState()!.routes;
    // Both routes have the same name, so only the keys can tell the kept home page from the fresh
    // one.
    expect(routes.map((r) => r.name)).toEqual([HOME, HOME]);
    expect(routes[0]!.key).toBe(homeKey);
    expect(routes[1]!.key).not.toBe(homeKey);
  });
});
