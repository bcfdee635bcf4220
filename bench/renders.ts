/**
 * Counts the screen renders that store changes cause, and times a dispatch until React has drawn it,
 * with copies of six screens mounted at once (home, Samples, Palette, Favourites, Top favourites,
 * Search). Each stand-in binds through the app's `useViewModel` with the screen's own view model and
 * draws one host element per list row, so the figures hold the binding and a light screen body;
 * real screens draw far more per render. Runs React's production build on react-test-renderer.
 * Run: npm run bench:renders
 */
import { createElement, type ReactElement } from 'react';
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
import { cpus, loadavg } from 'node:os';

const ROWS = 30;
const ROUNDS = 400;
const COPIES = [1, 4];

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

const SCREENS = [Home, Samples, Palettes, Favourites, TopFavourites, Search];

const product = (id: number): SimilarityReponse => ({
  id,
  brand: 'Brand',
  name: `Foundation ${id}`,
  url: 'https://example.com',
  toneName: 'Tone',
  categoryId: 1,
  colorHex: 'C8A287',
  score: 1,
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
const CHANGES: readonly (readonly [string, (round: number) => AnyAction])[] = [
  ['camera button (scroll)', (round) => ShowFabAction(round % 2 === 1)],
  ['heart filled / emptied', (round) => (round % 2 === 0 ? FavouriteHeartFilledAction(1000) : RemoveFavouriteProductAction(1000))],
  ['sample added / removed', (round) => (round % 2 === 0 ? AddedColorAction('ABCDEF') : RemoveSavedColorAction('ABCDEF'))],
  ['connection lost / back', (round) => ConnectivityChangedAction(round % 2 === 1)],
];

const drawn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function measure(copies: number, action: (round: number) => AnyAction) {
  const store = loadedStore();
  const screens = Array.from({ length: copies }, (_, copy) =>
    SCREENS.map((screen, index) => createElement(screen, { key: `${copy}:${index}` })),
  ).flat();
  const tree = createElement(
    AppDependencyContext.Provider,
    { value: { firebaseService: {} } as unknown as AppDependency },
    createElement(Provider, { store, children: screens }),
  );
  const renderer: ReactTestRenderer = TestRenderer.create(tree);
  await drawn();
  // A first pass warms the engine up; only the second is counted and timed.
  for (let round = 0; round < ROUNDS / 4; round += 1) {
    store.dispatch(action(round));
    await drawn();
  }
  renders.clear();
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    store.dispatch(action(round));
    await drawn();
    times.push(performance.now() - start);
  }
  renderer.unmount();
  times.sort((a, b) => a - b);
  const mean = times.reduce((sum, time) => sum + time, 0) / times.length;
  const p95 = times[Math.floor(times.length * 0.95)]!;
  const byScreen = [...renders].map(([name, count]) => `${name} ${(count / ROUNDS / copies).toFixed(2)}`).join(', ');
  const total = [...renders.values()].reduce((sum, count) => sum + count, 0) / ROUNDS;
  return { mean, p95, total, byScreen };
}

async function main() {
  if (process.env.NODE_ENV !== 'production') console.log('(React development build: set NODE_ENV=production for the figures)');
  console.log(`Node ${process.version} (V8 ${process.versions.v8}), ${cpus().length} cores, load ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
  for (const copies of COPIES) {
    console.log(`\n${copies * SCREENS.length} screens mounted (${ROWS} rows each); per dispatch:`);
    for (const [name, action] of CHANGES) {
      const { mean, p95, total, byScreen } = await measure(copies, action);
      console.log(`  ${name}: ${total.toFixed(1)} screen renders, ${mean.toFixed(3)} ms mean, ${p95.toFixed(3)} ms p95 (renders per screen: ${byScreen || 'none'})`);
    }
  }
}

void main();
