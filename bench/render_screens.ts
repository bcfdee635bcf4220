/**
 * The screens and store changes of `npm run bench:renders`, with nothing of Node in them, so that the
 * same code runs under Node and, bundled, under the phone's engine. Copies of six screens are mounted
 * at once (home, Samples, Palette, Favourites, Top favourites, Search); each stand-in binds through the
 * app's `useViewModel` with the screen's own view model and draws a small tile per list row, so the
 * figures hold the binding and a light screen body: real screens draw far more per render.
 */
import { createElement, Fragment, type ReactElement } from 'react';
import TestRenderer, { type ReactTestRenderer } from 'react-test-renderer';
import { Provider } from 'react-redux';
import type { AppDependency } from '../src/di/app_dependency';
import { AppDependencyContext } from '../src/di/app_dependency_context';
import type { ColorPalette } from '../src/model/color_palette';
import type { SimilarityReponse, TopFavoutireReponse } from '../src/model/product_response';
import { colorsListViewModel } from '../src/screens/colors/colors_list_view_model';
import { FavouriteViewModel, TopFavouriteViewModel } from '../src/screens/favourite/favourite_view_models';
import { mainViewModel } from '../src/screens/home/main_view_model';
import { PaletteViewModel } from '../src/screens/palette/list/palette_view_model';
import { SearchViewModel } from '../src/screens/search/search_view_model';
import type { AnyAction } from '../src/store/reducer/typed_handlers';
import { ConnectivityChangedAction } from '../src/store/action/connectivity_actions';
import { AddedColorAction, LoadedSavedColorsAction, RemoveSavedColorAction } from '../src/store/action/colors_actions';
import {
  FavouriteHeartFilledAction,
  LoadedFavouriteProductAction,
  RemoveFavouriteProductAction,
  TopFavouriteProductsLoadedAction,
} from '../src/store/action/favourite_actions';
import { ShowFabAction } from '../src/store/action/main_screen_actions';
import { LoadedUserPalletteAction } from '../src/store/action/palette_actions';
import { SearchProductLoadedAction } from '../src/store/action/search_actions';
import { CustomSnapshot } from '../src/store/state/custom_snapshot';
import { type AppStore, createAppStore } from '../src/store/store';
import { useViewModel } from '../src/viewmodel/use_view_model';

const ROWS = 30;
const ROUNDS = 400;
export const COPIES = [1, 4];

const renders = new Map<string, number>();
const counted = (name: string) => renders.set(name, (renders.get(name) ?? 0) + 1);

/** A row as a small tile: a composite with a picture, two texts and a button. */
function Row({ label }: { label: string }): ReactElement {
  return createElement(
    'tile',
    { style: { padding: 8 } },
    createElement('picture', { colour: label.length }),
    createElement('text', null, label),
    createElement('text', null, label.toUpperCase()),
    createElement('button', { label: `Open ${label}`, onPress: () => undefined }),
  );
}

function rows(name: string, labels: readonly string[]): ReactElement {
  counted(name);
  return createElement('list', { name }, ...labels.map((label, index) => createElement(Row, { key: index, label })));
}

function Home(): ReactElement {
  const context = useViewModel((current) => current);
  const viewModel = mainViewModel(context);
  counted('home');
  return createElement('fab', { visible: viewModel.showFab });
}

function Samples(): ReactElement {
  const viewModel = useViewModel(colorsListViewModel);
  return rows('Samples', viewModel.colors);
}

function Palettes(): ReactElement {
  const viewModel = useViewModel((context) => new PaletteViewModel(context));
  return rows('Palette', viewModel.items.map((palette) => palette.title));
}

function Favourites(): ReactElement {
  const viewModel = useViewModel((context) => new FavouriteViewModel(context));
  return rows('Favourites', (viewModel.snapshot.data ?? []).map((product) => product.name));
}

function TopFavourites(): ReactElement {
  const viewModel = useViewModel((context) => new TopFavouriteViewModel(context));
  return rows('Top favourites', (viewModel.snapshot.data ?? []).map((product) => `${product.name} ${viewModel.isFavourite(product.id)}`));
}

function Search(): ReactElement {
  const viewModel = useViewModel((context) => new SearchViewModel(context));
  return rows('Search', (viewModel.snapshot.data ?? []).map((product) => `${product.name} ${viewModel.isFavourite(product.id)}`));
}

export const SCREENS = [Home, Samples, Palettes, Favourites, TopFavourites, Search];

const product = (id: number): SimilarityReponse => ({
  id,
  brand: 'Brand',
  name: `Foundation ${id}`,
  url: 'https://example.com',
  toneName: 'Tone',
  categoryId: 1,
  colorHex: 'C8A287',
  score: 1,
  depth: null,
  undertone: null,
});
const topProduct = (id: number): TopFavoutireReponse => ({ ...product(id), likes: id });
const palette = (id: number): ColorPalette => ({ id, nickname: 'me', title: `Palette ${id}`, isOwner: true, tones: [] });
const ids = Array.from({ length: ROWS }, (_, index) => index + 1);

function loadedStore(): AppStore {
  // No thunk runs here; the view models only keep the analytics service.
  const dependency = { firebaseService: {} } as unknown as AppDependency;
  const store = createAppStore(dependency);
  store.dispatch(LoadedSavedColorsAction(ids.map((id) => id.toString(16).padStart(6, '0'))));
  store.dispatch(LoadedUserPalletteAction(CustomSnapshot.loaded(ids.map(palette))));
  store.dispatch(LoadedFavouriteProductAction(ids.map(product)));
  store.dispatch(TopFavouriteProductsLoadedAction(ids.map(topProduct)));
  store.dispatch(SearchProductLoadedAction(ids.map((id) => product(id + 100))));
  return store;
}

/** What one tap or scroll sends to the store, in pairs that bring the state back. */
export const CHANGES: readonly (readonly [string, (round: number) => AnyAction])[] = [
  ['camera button (scroll)', (round) => ShowFabAction(round % 2 === 1)],
  ['heart filled / emptied', (round) => (round % 2 === 0 ? FavouriteHeartFilledAction(1000) : RemoveFavouriteProductAction(1000))],
  ['sample added / removed', (round) => (round % 2 === 0 ? AddedColorAction('ABCDEF') : RemoveSavedColorAction('ABCDEF'))],
  ['connection lost / back', (round) => ConnectivityChangedAction(round % 2 === 1)],
];

/** The renderer has a synchronous flush that its types leave out. */
type SyncRenderer = ReactTestRenderer & { unstable_flushSync: <T>(run: () => T) => T };

export interface RenderFigures {
  /** Screen renders per dispatch, over all mounted screens. */
  readonly renders: number;
  readonly byScreen: string;
  /** Milliseconds per dispatch, React's drawing included. */
  readonly mean: number;
  /** Only where the clock reads below the millisecond. */
  readonly p95: number | undefined;
}

/**
 * Mounts the screens and sends the change `ROUNDS` times, each in a synchronous flush so that the
 * time taken holds React's drawing too.
 */
export function measureRenders(copies: number, action: (round: number) => AnyAction, now: () => number, fineClock: boolean): RenderFigures {
  const store = loadedStore();
  const screens = Array.from({ length: copies }, (_, copy) =>
    SCREENS.map((screen, index) => createElement(screen, { key: `${copy}:${index}` })),
  ).flat();
  const tree = createElement(
    AppDependencyContext.Provider,
    { value: { firebaseService: {} } as unknown as AppDependency },
    createElement(Provider, { store, children: screens }),
  );
  // A synchronous first render also runs its effects (the store subscriptions) before it returns.
  const renderer = TestRenderer.create(createElement(Fragment)) as SyncRenderer;
  renderer.unstable_flushSync(() => renderer.update(tree));
  const send = (round: number) => renderer.unstable_flushSync(() => void store.dispatch(action(round)));
  // A first pass warms the engine up; only the second is counted and timed.
  for (let round = 0; round < ROUNDS / 4; round += 1) send(round);
  renders.clear();
  const times: number[] = [];
  const start = now();
  for (let round = 0; round < ROUNDS; round += 1) {
    const began = fineClock ? now() : 0;
    send(round);
    if (fineClock) times.push(now() - began);
  }
  const mean = (now() - start) / ROUNDS;
  renderer.unmount();
  times.sort((a, b) => a - b);
  const byScreen = [...renders].map(([name, count]) => `${name} ${(count / ROUNDS / copies).toFixed(2)}`).join(', ');
  const total = [...renders.values()].reduce((sum, count) => sum + count, 0) / ROUNDS;
  return { renders: total, byScreen, mean, p95: fineClock ? times[Math.floor(times.length * 0.95)] : undefined };
}

/** The bench's lines for one engine. */
export function renderBench(now: () => number, fineClock: boolean, print: (line: string) => void): void {
  for (const copies of COPIES) {
    print(`${copies * SCREENS.length} screens mounted (${ROWS} rows each); per dispatch:`);
    for (const [name, action] of CHANGES) {
      const figures = measureRenders(copies, action, now, fineClock);
      const p95 = figures.p95 === undefined ? '' : `, ${figures.p95.toFixed(3)} ms p95`;
      print(`  ${name}: ${figures.renders.toFixed(1)} screen renders, ${figures.mean.toFixed(3)} ms mean${p95} (renders per screen: ${figures.byScreen || 'none'})`);
    }
  }
}
