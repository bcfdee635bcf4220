/*
 * Runs the main screen inside the whole app, with a real store over test dependencies, and checks
 * its tabs, its camera button and its start work. Most cases go through renderApp, then press tabs
 * or dispatch actions and read the result from the page or the store. The cases that must prepare
 * the database or the connection before the app starts build the store and render by themselves.
 * The dependency variable is shared by the cases and set anew in those that render the app.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus, StyleSheet } from 'react-native';
import { buildApp } from '../../app/build_app';
import { generateRoute } from '../../app/navigation/route_table';
import { ShowFabAction } from '../../store/action/main_screen_actions';
import { createAppStore } from '../../store/store';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';
import { LazyPage, type LazyPageProps } from '../../components/lazy_page';
import { type LaterScreens, laterScreens } from '../later_screens_loader';
import { MAIN_TABS } from './main_screen';
import { sampleName } from '../../testing/colour_names';

jest.mock('../../components/material_icons', () => jest.requireActual('../../components/test_icons').iconStubModule);

let dependency: TestDependency;
/** Twice the camera button's 56. */
const HIDDEN_SLIDE = 112;

/**
 * Leaves the dependencies in the shared variable, so that a case can change the connection later,
 * and returns the store once the tab bar is drawn.
 */
async function renderApp() {
  dependency = await testAppDependency();
  const store = createAppStore(dependency);
  render(buildApp(dependency, store));
  await screen.findByRole('tab', { name: 'Samples' });
  return store;
}

/**
 * Hidden elements are included because the tab bar lies under the More page while that is open,
 * and would otherwise not be found. Gives undefined when no tab is selected.
 */
const selectedTab = () =>
  screen.getAllByRole('tab', { includeHiddenElements: true }).find((tab) => tab.props.accessibilityState?.selected);

describe('MainScreen', () => {
  it.each([
    { tab: 0, route: '/color/list' },
    { tab: 1, route: '/search' },
    { tab: 2, route: '/palette/home' },
  ])('shows in tab $tab the screen that the route $route builds', async ({ tab, route }) => {
    // Loaded before comparing, since drawn needs the module to call a lazy page's render function.
    const screens = await laterScreens.load();
    // A later screen's element draws the screen through its render function, once the chunk is there.
    const drawn = (element: ReactElement | undefined) =>
      element?.type === LazyPage ? (element.props as LazyPageProps<LaterScreens>).render(screens).type : element?.type;
    const body = MAIN_TABS[tab]?.body?.();
    // Guards the comparison below: with two undefined results, toBe would pass without a screen on
    // either side.
    expect(drawn(body)).toBeDefined();
    expect(drawn(body)).toBe(drawn(generateRoute(route)?.build()));
  });

  it('opens on Samples and builds only the selected tab body', async () => {
    await renderApp();
    expect(selectedTab()?.props.accessibilityLabel).toBe('Samples');
    expect(screen.getByRole('header', { name: 'Your samples' })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    expect(selectedTab()?.props.accessibilityLabel).toBe('Search');
    expect(screen.getByLabelText('Search products')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Your samples' })).toBeNull();
  });

  it('opens More as its own page and keeps the selected tab', async () => {
    await renderApp();
    fireEvent.press(screen.getByRole('tab', { name: 'Palette' }));
    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    expect(await screen.findByRole('header', { name: 'More' })).toBeTruthy();
    // More is pushed on top of the main screen and does not touch the selected index, so Palette
    // stays selected beneath it.
    expect(selectedTab()?.props.accessibilityLabel).toBe('Palette');
  });

  it('slides and fades the camera button out when it is hidden, and back in', async () => {
    // Switched on before rendering, so the button's animation runs on the clock that the case
    // moves by hand.
    jest.useFakeTimers();
    try {
      const store = await renderApp();
      const button = () => screen.getByTestId('camera-button');
      const slide = () => StyleSheet.flatten(button().props.style).transform?.[0]?.translateY as number;
      expect(button().props.pointerEvents).toBe('auto');
      expect(slide()).toBe(0);
      act(() => {
        store.dispatch(ShowFabAction(false));
      });
      // Half of the 300 ms animation; the second 150 ms below bring it to its end.
      act(() => jest.advanceTimersByTime(150));
      // Half way through, the button is on its way down rather than gone at once.
      expect(slide()).toBeGreaterThan(0);
      expect(slide()).toBeLessThan(HIDDEN_SLIDE);
      act(() => jest.advanceTimersByTime(150));
      expect(button().props.pointerEvents).toBe('none');
      expect(button()).toHaveStyle({ opacity: 0 });
      // The end of the slide is twice the button's size, 2 × 56 = 112, downwards.
      expect(slide()).toBe(HIDDEN_SLIDE);
      act(() => {
        store.dispatch(ShowFabAction(true));
      });
      act(() => jest.advanceTimersByTime(300));
      expect(button()).toHaveStyle({ opacity: 1 });
      expect(slide()).toBe(0);
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock to the cases after
      // it.
      jest.useRealTimers();
    }
  });

  it('shows the camera button again on a tab change, since the new body starts at its top', async () => {
    const store = await renderApp();
    act(() => {
      store.dispatch(ShowFabAction(false));
    });
    // Samples is already selected, so this press is no tab change and the button stays hidden.
    fireEvent.press(screen.getByRole('tab', { name: 'Samples' }));
    expect(store.getState().mainScreenState.showFab).toBe(false);
    // A press on another tab dispatches the action that shows the button, before the new body is
    // selected.
    fireEvent.press(screen.getByRole('tab', { name: 'Palette' }));
    expect(store.getState().mainScreenState.showFab).toBe(true);
  });

  it('removes the previous tab body and builds the selected one afresh, which loads its list again', async () => {
    dependency = await testAppDependency();
    const box = await dependency.dbService.colors;
    // Stored before the app is rendered, so the first load of the list already finds it.
    await box.put('2024-01-31T09:05:00.000000', 'C8A287');
    render(buildApp(dependency, createAppStore(dependency)));
    await screen.findByLabelText(sampleName('C8A287'));

    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    // Not merely hidden: the body is gone from the page.
    expect(screen.queryByRole('header', { name: 'Your samples', includeHiddenElements: true })).toBeNull();
    expect(screen.queryByLabelText(sampleName('C8A287'), { includeHiddenElements: true })).toBeNull();
    // Written while the Samples body does not exist. The new sample can therefore appear below
    // only if the rebuilt body reads the box again.
    await box.put('2024-01-31T09:06:00.000000', '8D5A3C');

    fireEvent.press(screen.getByRole('tab', { name: 'Samples' }));
    expect(await screen.findByLabelText(sampleName('8D5A3C'))).toBeTruthy();
    expect(screen.queryByLabelText('Search products', { includeHiddenElements: true })).toBeNull();
  });

  it('runs the start work once: connectivity and the account flow', async () => {
    dependency = await testAppDependency();
    // Set before the app starts, so it is the start's own check of the connection that has to
    // bring false into the store.
    dependency.connectivity.set('none');
    const store = createAppStore(dependency);
    render(buildApp(dependency, store));
    await waitFor(() => expect(store.getState().networkConnected).toBe(false));
    // The account request fails offline and is reported, once.
    await waitFor(() => expect(dependency.analytics.nonFatals).toHaveLength(1));
  });

  it('tracks connectivity only while the app is in the foreground', async () => {
    // Collects the app state listeners as they are added, so the case can send a status itself.
    // The remove function of the mock does nothing: a listener stays in the list once added.
    const listeners: ((status: AppStateStatus) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (status: AppStateStatus) => void);
      return { remove: jest.fn() };
    });
    try {
      const store = await renderApp();
      const lifecycle = (status: AppStateStatus) => act(() => listeners.forEach((listener) => listener(status)));
      const connection = dependency.connectivity;

      // Bluetooth alone counts as not connected, while mobile further down counts as connected.
      act(() => connection.set('bluetooth'));
      expect(store.getState().networkConnected).toBe(false);
      lifecycle('background');
      act(() => connection.set('wifi'));
      // Wifi would give true, so a value still false shows that the change made in the background
      // did not reach the store.
      expect(store.getState().networkConnected).toBe(false);
      lifecycle('active');
      // A fresh change after the return to the foreground shows that tracking has resumed.
      act(() => connection.set('mobile'));
      expect(store.getState().networkConnected).toBe(true);
      act(() => connection.set('none'));
      expect(store.getState().networkConnected).toBe(false);
    } finally {
      // Puts the real addEventListener back even when an expectation fails.
      spy.mockRestore();
    }
  });
});
