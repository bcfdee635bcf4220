/*
 * Runs one scenario over a table of screens: the connection is down when the screen opens, then it
 * returns, and the screen has to show its data without a tap. Each row of the table names the
 * route, the API method to spy on and the text that proves the data arrived. The test marks the
 * store offline before rendering, lets the screen settle, dispatches the connected action and
 * compares the spy's call count and the visible text before and after.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { type AppNavigation, pushNamed } from '../app/navigation/navigation';
import type { RouteArgs, RouteName } from '../app/navigation/route_names';
import { AskForHelpPost, AskForHelpReply } from '../model/ask_for_help';
import { ColorPalette } from '../model/color_palette';
import { paletteJson, postJson, replyJson } from '../model/__tests__/fixtures';
import { ConnectivityChangedAction } from '../store/action/connectivity_actions';
import { createAppStore } from '../store/store';
import { product, products, tileName, topProduct } from '../testing/product_fixtures';
import { testAppDependency, type TestDependency } from '../testing/test_app_dependency';
import { renderAppStack } from '../testing/test_scopes';
import { SearchListScreen } from './search/search_list_screen';

// Jest hoists this call above the imports, so the factory has to load the stub itself with
// requireActual instead of using an imported name.
jest.mock('../components/material_icons', () => jest.requireActual('../components/test_icons').iconStubModule);

const OFFLINE_TEXT = 'Missing network connection';
const reseller = { id: 4, name: 'Shade Shop', description: 'Foundations', url: 'https://shade.test' };

interface Case {
  readonly name: string;
  /**
   * 'search tab' is not a route: it makes the test render SearchListScreen as the home screen
   * instead of pushing anything.
   */
  readonly route: RouteName | 'search tab';
  readonly args?: RouteArgs;
  /** The load the screen makes: failing while offline, answering once the connection is back. */
  readonly load: (dependency: TestDependency) => jest.SpyInstance;
  /**
   * Typed unknown because each row's API method resolves to a different shape; it must fit what
   * that row's load returns.
   */
  readonly answer: unknown;
  /** Whether the screen tries its load while offline (the brand picker does not). */
  readonly triesOffline?: boolean;
  /**
   * Looked up as an accessibility label first, then as text. A string has to match the whole
   * label, so rows whose label carries more after the name use a RegExp.
   */
  readonly shown: string | RegExp;
}

const CASES: Case[] = [
  { name: 'the Search tab', route: 'search tab', load: (d) => jest.spyOn(d.apiService.cosmeticsApi, 'search'), answer: products([1]), shown: tileName(product(1)) },
  {
    name: 'similar products',
    route: '/similar/product',
    args: { product: product(50), showFavourite: true },
    load: (d) => jest.spyOn(d.apiService.cosmeticsApi, 'featchSimilarProducts'),
    answer: products([2]),
    shown: new RegExp(`^${tileName(product(2))}, ΔE `),
  },
  {
    name: 'the match list',
    route: '/similarity',
    args: { color: '8D5A3C', showColorPalette: false },
    load: (d) => jest.spyOn(d.apiService.cosmeticsApi, 'featchSimilaritiesByColor'),
    answer: products([3]),
    // A match tile's name ends with its ΔE.
    shown: new RegExp(`^${tileName(product(3))}, ΔE `),
  },
  { name: '"My" favourites', route: '/favourite/own', load: (d) => jest.spyOn(d.apiService.cosmeticsApi, 'featchByIds'), answer: products([4]), shown: tileName(product(4)) },
  { name: '"All users" favourites', route: '/favourite/top', load: (d) => jest.spyOn(d.apiService.favouriteApi, 'topFavourite'), answer: [topProduct(5)], shown: tileName(product(5)) },
  {
    name: 'the brand picker',
    route: '/search/result',
    args: { listener: () => undefined },
    // The brand is answered as 'Acme' but expected as 'ACME', because the picker shows names in
    // capitals.
    load: (d) => jest.spyOn(d.apiService.cosmeticsApi, 'searchBrand'),
    answer: [{ brand: 'Acme' }],
    triesOffline: false,
    shown: 'ACME',
  },
  { name: 'the help board', route: '/help/board', load: (d) => jest.spyOn(d.apiService.askForHelpApi, 'loadPosts'), answer: [AskForHelpPost.fromJson(postJson)], shown: /^Help post Which shade for olive skin\?, by rosy_fox at / },
  {
    name: 'a help post',
    route: '/help/details',
    args: { post: AskForHelpPost.fromJson(postJson) },
    load: (d) => jest.spyOn(d.apiService.askForHelpApi, 'loadReply'),
    answer: [AskForHelpReply.fromJson(replyJson)],
    shown: replyJson.description,
  },
  { name: 'the palette list', route: '/palette/home', load: (d) => jest.spyOn(d.apiService.paletteApi, 'userPalette'), answer: [ColorPalette.fromJson(paletteJson)], shown: `Palette ${paletteJson.title}` },
  {
    name: "a product's resellers",
    route: '/product/reseller',
    args: { product: product(60) },
    load: (d) => jest.spyOn(d.apiService.resellerApi, 'featchResellersForCosmetic'),
    answer: [reseller],
    shown: reseller.name,
  },
  { name: 'all resellers', route: '/resellers/all', load: (d) => jest.spyOn(d.apiService.resellerApi, 'featchAllResellers'), answer: [reseller], shown: reseller.name },
];

/**
 * Needs fake timers to be on. The async act also flushes the promises that the fired timers leave
 * behind, so a mocked answer has reached the screen when this resolves.
 */
const settle = () => act(async () => void jest.advanceTimersByTime(600));

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a screen whose load failed while offline', () => {
  it.each(CASES)('reloads $name by itself when the connection comes back', async ({ route, args, load, answer, triesOffline = true, shown }) => {
    jest.useFakeTimers();
    const dependency = await testAppDependency();
    // Gives "My" favourites an id to ask for; it is the same 4 that the row's answer holds.
    await (await dependency.dbService.favourite).add(4);
    const store = createAppStore(dependency);
    // Dispatched before rendering, so that the screen mounts already offline.
    store.dispatch(ConnectivityChangedAction(false));
    // These two stubs come before the row's own load. Spying twice on a method returns the same
    // spy, so the row for "My" favourites replaces the empty answer below with its own.
    jest.spyOn(dependency.apiService.cosmeticsApi, 'featchAllCategories').mockResolvedValue([]);
    jest.spyOn(dependency.apiService.cosmeticsApi, 'featchByIds').mockResolvedValue([]);
    const spy = load(dependency).mockResolvedValue(answer);
    // The one-time rejection is used up by the first call, and later calls fall back to the
    // resolved answer: call 1 fails, call 2 succeeds.
    if (triesOffline) spy.mockRejectedValueOnce(new Error('Network Error'));
    const { ref } = renderAppStack({ dependency, store, home: route === 'search tab' ? () => <SearchListScreen /> : () => <Text>home</Text> });
    if (route !== 'search tab') await act(async () => pushNamed(ref as unknown as AppNavigation, route, args));
    await settle();
    expect(spy).toHaveBeenCalledTimes(triesOffline ? 1 : 0);
    expect(screen.queryByLabelText(shown) ?? screen.queryByText(shown)).toBeNull();

    await act(async () => void store.dispatch(ConnectivityChangedAction(true)));
    await settle();
    // The exact count also catches a screen that reloads twice: 1 failed call plus 1 reload gives
    // 2, and the brand picker goes from 0 to 1.
    expect(spy).toHaveBeenCalledTimes(triesOffline ? 2 : 1);
    expect(screen.queryByLabelText(shown) ?? screen.queryByText(shown)).not.toBeNull();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });
});
