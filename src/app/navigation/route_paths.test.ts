/*
 * Checks the translation between navigation states and addresses in both directions. Most states
 * come from the page helper, which puts one page above the home page, the same shape stateFromPath
 * builds. Round trips show that the two functions undo each other; the other tests cover what an
 * address leaves out and what a faulty one opens.
 */
import { HOME, PAGE } from './navigation';
import { pathFromState, stateFromPath } from './route_paths';

const page = (routeName: string, args?: Record<string, unknown>) => ({ index: 1, routes: [{ name: HOME }, { name: PAGE, params: { routeName, args } }] });
/**
 * The url holds ?, & and =, and the name a non-ASCII apostrophe, so the record survives only if
 * the query escapes its JSON.
 */
const product = { id: 12, brand: 'Fenty', name: 'Pro Filt’r', url: 'https://example.com/p?a=1&b=2', toneName: '240', categoryId: 1, colorHex: 'C8A287' };

describe('addresses', () => {
  it.each([
    { name: 'a hex colour that reads as a number', state: page('/similarity', { color: '123456', showColorPalette: true }), path: '/similarity?color=123456&showColorPalette=true' },
    { name: 'a product record', state: page('/product/reseller', { product }), path: `/product/reseller?${new URLSearchParams({ product: JSON.stringify(product) })}` },
    { name: 'integers', state: page('/palette/camera', { palette: 3, toneIndex: 0 }), path: '/palette/camera?palette=3&toneIndex=0' },
    { name: 'a camera page, whose name has no slash', state: page('camera/display', { path: 'blob:x/1', photoPath: 'blob:x/2' }), path: '/camera/display?path=blob%3Ax%2F1&photoPath=blob%3Ax%2F2' },
    { name: 'a page without arguments', state: page('/favourite/home'), path: '/favourite/home' },
  ])('round-trips $name', ({ state, path }) => {
    expect(pathFromState(state)).toBe(path);
    const { routeName, args } = state.routes[1]!.params!;
    // stateFromPath gives a page an args object even without a query, hence the empty one for a
    // page pushed without arguments.
    expect(stateFromPath(path)).toEqual(page(routeName, args ?? {}));
  });

  it('leaves callbacks and unknown keys out of the address', () => {
    // This route has no entry in the query table, so its address is the bare path.
    expect(pathFromState(page('/search/result', { listener: { routeCallback: 4 } }))).toBe('/search/result');
    expect(pathFromState(page('/search/standalone', { showFavourite: false, onclick: { routeCallback: 5 }, extra: 1 }))).toBe('/search/standalone?showFavourite=false');
  });

  it.each([
    { tab: undefined, path: '/' },
    { tab: 'search', path: '/search' },
    { tab: 'palette', path: '/palette/home' },
  ] as const)('gives the main screen on the $path tab its own address', ({ tab, path }) => {
    const state = { routes: [{ name: HOME, ...(tab ? { params: { tab } } : {}) }] };
    expect(pathFromState(state)).toBe(path);
    // /search and /palette/home are also route names; the tabs are matched first, so these
    // addresses give the main screen and not a page.
    expect(stateFromPath(path)).toEqual(state);
  });

  it('names the top of the stack', () => {
    const state = { index: 2, routes: [{ name: HOME }, { name: PAGE, params: { routeName: '/help/info' } }, { name: PAGE, params: { routeName: '/help/privacy' } }] };
    expect(pathFromState(state)).toBe('/help/privacy');
    // Without an index the last route counts as the top.
    expect(pathFromState({ routes: [{ name: HOME }, { name: HOME }] })).toBe('/');
  });

  it.each([
    { name: 'an unknown path', path: '/nowhere' },
    { name: 'the display page spelt as a route name would not be', path: '/camera//display?path=x' },
    { name: 'a page without a required key', path: '/similarity?showColorPalette=true' },
    { name: 'a broken record', path: '/product/reseller?product=%7Bid' },
    { name: 'a number that is not an integer', path: '/palette/camera?palette=1.5&toneIndex=0' },
    { name: 'a prototype member', path: '/toString' },
  ])('opens the main screen for $name', ({ path }) => {
    // The two bad values decode to undefined: "{id" does not parse and 1.5 fails the integer
    // pattern. Their keys then count as missing, and as both are required, the main screen opens.
    expect(stateFromPath(path)).toEqual({ routes: [{ name: HOME }] });
  });

  it('keeps the good keys of an address and drops mistyped ones', () => {
    // Neither key is required on this route, so losing is_reply, where "yes" is not a flag, still
    // opens the page.
    expect(stateFromPath('/askforhelp/home/?is_reply=yes&post_id=7')).toEqual(page('/askforhelp/home', { post_id: 7 }));
  });
});
