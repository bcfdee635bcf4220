/*
 * Forms the app's main page: one tab body at a time above a notched bottom bar, with a camera
 * button that slides in and out. On the home route the selected tab lives in the route's
 * parameters, elsewhere in local state, and the rest of the page sees just an index. That index
 * keys the error boundary, so changing it discards the old body and builds the new one. After
 * mounting, the page also runs the app's start once and loads the later screens when idle.
 */
import MaterialIcons from '../../components/material_icons';
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type AppNavigation, HOME, HOME_TABS, type HomeTab, pushNamed } from '../../app/navigation/navigation';
import { PageErrorBoundary } from '../../components/page_error_boundary';
import { AppColors, AppShadows } from '../../theme/theme';
import { BOTTOM_BAR_HEIGHT, BottomBarInsetProvider, bottomBarInset } from '../../components/bottom_bar_inset';
import { CustomBottomBarItem } from '../../components/custom_bottom_bar_item';
import type { IconName } from '../../components/icon_name';
import { NotchedBottomBar } from '../../components/notched_bottom_bar';
import { useSnackBarClearance } from '../../components/snack_bar';
import { ColorsListScreen } from '../colors/colors_list_screen';
import { LazyPage } from '../../components/lazy_page';
import { laterScreens } from '../later_screens_loader';
import { colorStyle } from '../../utils/color_style';
import { nextTask } from '../../utils/next_task';
import { whenIdle } from '../../utils/when_idle';
import { useConnectivityTracking } from '../../viewmodel/use_connectivity_tracking';
import { useViewModel } from '../../viewmodel/use_view_model';
import { mainViewModel } from './main_view_model';

interface MainTab {
  readonly label: string;
  readonly icon: IconName;
  /** Builds the tab's body; the last tab has none and opens its route instead. */
  readonly body?: () => ReactElement;
}

/**
 * The first entries must stand in the same order as HOME_TABS, because an index found in one is
 * used in the other.
 */
export const MAIN_TABS: readonly MainTab[] = [
  { label: 'Samples', icon: 'collections', body: () => <ColorsListScreen /> },
  { label: 'Search', icon: 'search', body: () => <LazyPage module={laterScreens} insideSafeArea render={(s) => <s.SearchListScreen />} /> },
  { label: 'Palette', icon: 'palette', body: () => <LazyPage module={laterScreens} insideSafeArea render={(s) => <s.PaletteColorsScreen />} /> },
  { label: 'More', icon: 'more-vert' },
];

/**
 * The entry that opens a route has to stay last, since its index is derived from the list's
 * length.
 */
const MORE_TAB = MAIN_TABS.length - 1;
const MORE_ROUTE = '/help/info';
const FAB_SIZE = 56;
/**
 * The notch's centre is computed from these as 16 + 56 / 2 = 44 from the right, so changing either
 * moves the button and the notch together.
 */
const FAB_MARGIN = 16;
const NOTCH_MARGIN = 12;
const FAB_ANIMATION_MS = 300;

function TabBody({ index }: { index: number }): ReactElement | null {
  // The body is created once per mount, so a re-render of the main page hands React the same
  // element and does not by itself re-render the tab. A changed index would go unnoticed here; the
  // key on the boundary above forces a new mount instead.
  const [body] = useState(() => MAIN_TABS[index]?.body?.() ?? null);
  return body;
}

/** The tab the home page's address names (the home page alone carries one). */
function useAddressedTab(): [number, (index: number) => void] {
  const navigation = useNavigation() as unknown as AppNavigation & { setParams(params: { tab: HomeTab }): void };
  const route = useRoute();
  const isHome = route.name === HOME;
  const tab = isHome ? (route.params as { tab?: HomeTab } | undefined)?.tab : undefined;
  // A missing tab counts as 'samples', and a name not in HOME_TABS gives -1, which is raised to 0.
  const addressed = Math.max(0, HOME_TABS.indexOf(tab ?? 'samples'));
  const [local, setLocal] = useState(addressed);
  // On the home route the local value is ignored, so the address stays the single source of the
  // selection.
  const selected = isHome ? addressed : local;
  const select = (index: number) => {
    const next = HOME_TABS[index];
    // Changing the parameter changes the route, and the new index is read from it on the next
    // render. An index without a name in HOME_TABS goes to local state.
    if (isHome && next !== undefined) navigation.setParams({ tab: next });
    else setLocal(index);
  };
  return [selected, select];
}

export function MainScreen(): ReactElement {
  const navigation = useNavigation() as unknown as AppNavigation;
  // The whole context is taken, not just a view model, because connectivity tracking below needs
  // its dependency and dispatch.
  const context = useViewModel((current) => current);
  const viewModel = mainViewModel(context);
  const insets = useSafeAreaInsets();
  const [selected, setSelected] = useAddressedTab();

  useConnectivityTracking(context.dependency.connectivity, context.dispatch);
  // Messages show above the bar and the camera button, not over them.
  useSnackBarClearance(bottomBarInset(insets.bottom) + FAB_SIZE / 2, useIsFocused());

  const { onAppStart } = viewModel;
  // The effect runs again whenever onAppStart is a new function; this flag keeps the start to once
  // per mount.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    // Set before the delayed task is queued, so a second run of the effect in the meantime cannot
    // queue another start.
    started.current = true;
    // A task apart from the first screen's effects: the start's first steps re-render the screen,
    // and in one task with the effects that would hold a slow phone's browser for long.
    void nextTask().then(onAppStart);
  }, [onAppStart]);

  // The other screens' code arrives while the user looks at this one, so a tap does not wait for it.
  useEffect(() => whenIdle(() => void laterScreens.load().catch(() => undefined)), []);

  const _onItemTapped = (index: number) => {
    // Returning early leaves the selection alone, so the previous tab is still there when the user
    // comes back.
    if (index === MORE_TAB) {
      pushNamed(navigation, MORE_ROUTE);
      return;
    }
    // Tapping the current tab again is not reported as a change, and since the key stays the same
    // its body is kept.
    if (index !== selected) viewModel.onTabChanged();
    setSelected(index);
  };

  return (
    <View role="main" style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
      {/* A new key on every switch builds the newly selected body afresh, and clears a failed one. */}
      <View style={styles.body}>
        <BottomBarInsetProvider value={bottomBarInset(insets.bottom)}>
          <PageErrorBoundary key={selected} insideSafeArea>
            <TabBody index={selected} />
          </PageErrorBoundary>
        </BottomBarInsetProvider>
      </View>
      <NotchedBottomBar
        height={BOTTOM_BAR_HEIGHT}
        bottomInset={insets.bottom}
        buttonRadius={FAB_SIZE / 2}
        notchMargin={NOTCH_MARGIN}
        notchCenterFromRight={FAB_MARGIN + FAB_SIZE / 2}
      >
        {MAIN_TABS.map((tab, index) => (
          <CustomBottomBarItem
            key={tab.label}
            selected={index === selected}
            onTap={() => _onItemTapped(index)}
            icon={tab.icon}
            label={tab.label}
          />
        ))}
      </NotchedBottomBar>
      <CameraButton
        visible={viewModel.showFab}
        bottom={bottomBarInset(insets.bottom) - FAB_SIZE / 2}
        onPress={() => pushNamed(navigation, '/camera/capture')}
      />
    </View>
  );
}

function CameraButton({ visible, bottom, onPress }: { visible: boolean; bottom: number; onPress: () => void }) {
  // Starts at the end state for the first value of visible, so the button does not animate when
  // the page first appears.
  const [shown] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    // A new animation on the same value replaces the running one and starts from where it stood,
    // so a quick change of direction does not jump.
    Animated.timing(shown, { toValue: visible ? 1 : 0, duration: FAB_ANIMATION_MS, useNativeDriver: false }).start();
  }, [visible, shown]);
  // Hidden means 2 * 56 = 112 lower and fully transparent; halfway, at 0.5, the button is 56
  // lower. Presses are cut off as soon as visible turns false, not when the slide ends.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [FAB_SIZE * 2, 0] });
  return (
    <Animated.View
      testID="camera-button"
      pointerEvents={visible ? 'auto' : 'none'}
      style={[styles.fabSlot, { bottom, opacity: shown, transform: [{ translateY }] }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Take a picture"
        onPress={onPress}
        style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
      >
        <MaterialIcons name="photo-camera" size={26} color="#FFFFFF" />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  fabSlot: { position: 'absolute', right: FAB_MARGIN },
  fab: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: colorStyle(AppColors.accent),
    alignItems: 'center',
    justifyContent: 'center',
    ...AppShadows.floating,
  },
  pressed: { opacity: 0.85 },
});
