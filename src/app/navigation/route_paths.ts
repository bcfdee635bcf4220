import type { NavigationState, PartialState } from '@react-navigation/native';
import { HOME, HOME_TABS, type HomeTab, PAGE } from './navigation';
import { isRouteName, type RouteArgs, type RouteName } from './route_names';

// The web build's addresses: a page's path is its route name, its plain arguments the query. Callbacks
// never reach the address (a reloaded picker opens without its caller's action).

type ArgKind = 'text' | 'integer' | 'flag' | 'record';

interface RouteQuery {
  readonly keys: Readonly<Record<string, ArgKind>>;
  /** Without these an address cannot build the page: it opens the main screen instead. */
  readonly required?: readonly string[];
}

const QUERIES: Partial<Record<RouteName, RouteQuery>> = {
  'camera/display': { keys: { path: 'text', photoPath: 'text' }, required: ['path'] },
  'camera/white_point': { keys: { photoPath: 'text' }, required: ['photoPath'] },
  '/color/wheel': { keys: { color: 'text' }, required: ['color'] },
  '/similarity': { keys: { color: 'text', showColorPalette: 'flag' }, required: ['color'] },
  '/search': { keys: { showFavourite: 'flag' } },
  '/search/standalone': { keys: { showFavourite: 'flag' } },
  '/similar/product': { keys: { product: 'record', showFavourite: 'flag' }, required: ['product'] },
  '/product/reseller': { keys: { product: 'record' }, required: ['product'] },
  '/palette/camera': { keys: { palette: 'integer', toneIndex: 'integer' }, required: ['palette', 'toneIndex'] },
  '/askforhelp/home': { keys: { is_reply: 'flag', post_id: 'integer' } },
  '/help/details': { keys: { post: 'record' }, required: ['post'] },
};

/** The tabs' addresses: the routes that show the same screens on their own. */
const TAB_PATHS: Readonly<Record<HomeTab, string>> = { samples: '/', search: '/search', palette: '/palette/home' };

type State = NavigationState | Omit<PartialState<NavigationState>, 'stale'>;

function encode(kind: ArgKind, value: unknown): string | undefined {
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? value : undefined;
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value) ? String(value) : undefined;
    case 'flag':
      return typeof value === 'boolean' ? String(value) : undefined;
    case 'record':
      return typeof value === 'object' && value !== null ? JSON.stringify(value) : undefined;
  }
}

function decode(kind: ArgKind, text: string): unknown {
  switch (kind) {
    case 'text':
      return text;
    case 'integer':
      return /^-?\d{1,15}$/.test(text) ? Number(text) : undefined;
    case 'flag':
      return text === 'true' ? true : text === 'false' ? false : undefined;
    case 'record':
      try {
        const value: unknown = JSON.parse(text);
        return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
      } catch {
        return undefined;
      }
  }
}

const pathOfRoute = (routeName: string) => (routeName.startsWith('/') ? routeName : `/${routeName}`);

/** The address of the screen on top. */
export function pathFromState(state: State): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top === undefined) return '/';
  const params = top.params as { tab?: HomeTab; routeName?: string; args?: RouteArgs } | undefined;
  if (top.name === HOME) return TAB_PATHS[params?.tab ?? 'samples'] ?? '/';
  const routeName = params?.routeName;
  if (top.name !== PAGE || routeName === undefined || !isRouteName(routeName)) return '/';
  const query = new URLSearchParams();
  for (const [key, kind] of Object.entries(QUERIES[routeName]?.keys ?? {})) {
    const text = encode(kind, params?.args?.[key]);
    if (text !== undefined) query.set(key, text);
  }
  const search = query.toString();
  return search === '' ? pathOfRoute(routeName) : `${pathOfRoute(routeName)}?${search}`;
}

function routeOfPath(path: string): RouteName | undefined {
  if (isRouteName(path)) return path;
  // The two camera pages' names have no leading slash; their addresses do.
  const bare = path.slice(1);
  return !bare.startsWith('/') && isRouteName(bare) ? bare : undefined;
}

const home = (tab?: HomeTab) => ({ name: HOME, ...(tab && tab !== 'samples' ? { params: { tab } } : {}) });

/** The stack an address opens: a page above the main screen, the main screen on one of its tabs, or (unknown) the main screen. */
export function stateFromPath(address: string): PartialState<NavigationState> {
  const [rawPath = '/', search = ''] = address.split('?', 2);
  const path = `/${rawPath.replace(/^\/+|\/+$/g, '')}`;
  const tab = HOME_TABS.find((name) => TAB_PATHS[name] === path);
  if (tab !== undefined) return { routes: [home(tab)] };
  const routeName = routeOfPath(path);
  if (routeName === undefined || routeName === HOME) return { routes: [home()] };
  const query = QUERIES[routeName];
  const given = new URLSearchParams(search);
  const args: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(query?.keys ?? {})) {
    const text = given.get(key);
    const value = text === null ? undefined : decode(kind, text);
    if (value !== undefined) args[key] = value;
  }
  if (query?.required?.some((key) => !(key in args))) return { routes: [home()] };
  return { index: 1, routes: [home(), { name: PAGE, params: { routeName, args } }] };
}
