import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, Text, View } from 'react-native';
import { type AppNavigation, navigateSimilarityListScreen } from '../../app/navigation/navigation';
import { AppColors, TEXT_THEME } from '../../theme/theme';
import { useBottomBarInset } from '../../components/bottom_bar_inset';
import { listFillKey } from '../../components/list_fill_key';
import { CustomColorEditor } from '../../components/custom_color_editor';
import { CustomColorSampleWidget } from '../../components/custom_color_sample_widget';
import { CustomSubTitle } from '../../components/custom_sub_title';
import { CustomTitleIconBar } from '../../components/custom_title_icon_bar';
import { listRefresh } from '../../components/list_refresh';
import type { Color } from '../../model/color';
import { toColor } from '../../utils/color_utils';
import { colorStyle } from '../../utils/color_style';
import { type ScrollDirection, scrollDirectionTracker, userScrollNotification } from '../../utils/fab_show_utils';
import { useViewModel } from '../../viewmodel/use_view_model';
import { colorsListViewModel } from './colors_list_view_model';
import { useSampleSaver } from '../../components/use_sample_saver';

export const EMPTY_SAMPLES_TEXT = 'Start by adding first sample';
/** Nothing else shows that a sample leads on to its matches. */
export const TAP_SAMPLE_HINT = 'Tap a sample to see matching foundations';
/** The refresh indicator stays this long whether or not the load has finished. */
export const REFRESH_INDICATOR_MS = 250;

/** Runs the action once, when the screen is first built. */
export function useOnFirstBuild(action: () => void): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    action();
  });
}

/** An analytics failure must not keep the user's action from happening. */
export function sendReport(report: Promise<void>): void {
  report.catch(() => undefined);
}

function usePullToRefresh(load: () => void) {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onRefresh = () => {
    setRefreshing(true);
    load();
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), REFRESH_INDICATOR_MS);
  };
  return { refreshing, onRefresh };
}

/** Scrolling towards the start shows the camera button, towards the end hides it; only a change of direction is passed on. */
function useCameraButtonScrollRule(showFab: (show: boolean) => void) {
  const [track] = useState(() => scrollDirectionTracker());
  const last = useRef<ScrollDirection>('idle');
  return (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const direction = track(event.nativeEvent.contentOffset.y);
    if (direction === 'idle' || direction === last.current) return;
    last.current = direction;
    userScrollNotification(showFab)(direction);
  };
}

/** Each sample with a key that stays put when other samples come or go; a colour may be saved several times. */
function keyedSamples(colors: readonly string[]): { readonly key: string; readonly hex: string }[] {
  const seen = new Map<string, number>();
  return colors.map((hex) => {
    const occurrence = seen.get(hex) ?? 0;
    seen.set(hex, occurrence + 1);
    return { key: `${hex}#${occurrence}`, hex };
  });
}

export function EmptySamples(): ReactElement {
  return (
    <View style={styles.empty}>
      <CustomSubTitle text={EMPTY_SAMPLES_TEXT} alignment="center" />
    </View>
  );
}

export interface SavedSamplesListProps {
  readonly colors: readonly string[];
  readonly onTap: (hex: string) => void;
  readonly onDismiss: (hex: string) => void;
  /** A colour confirmed in the editor, which becomes a new sample. */
  readonly onColorEdited: (color: Color) => void;
  readonly onLoadAll: () => void;
  /** Scrolls together with the samples, above the web build's refresh row. */
  readonly header?: ReactElement;
  readonly onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Space after the last sample, for a bar that floats over the list's end. */
  readonly bottomInset?: number;
}

/** The samples, always scrollable, with pull-to-refresh and the colour editor behind each edit icon. */
export function SavedSamplesList({
  colors,
  onTap,
  onDismiss,
  onColorEdited,
  onLoadAll,
  header,
  onScroll,
  bottomInset = 0,
}: SavedSamplesListProps): ReactElement {
  const [editing, setEditing] = useState<string | null>(null);
  const { refreshControl, refreshRow } = listRefresh(usePullToRefresh(onLoadAll));
  const samples = keyedSamples(colors);
  return (
    <>
      <FlatList
        key={listFillKey(samples)}
        testID="saved-samples"
        style={styles.list}
        contentContainerStyle={{ paddingBottom: bottomInset }}
        data={samples}
        keyExtractor={(item) => item.key}
        renderItem={({ item }) => (
          <CustomColorSampleWidget
            colorHex={item.hex}
            onTap={() => onTap(item.hex)}
            onEdit={() => setEditing(item.hex)}
            onDismiss={() => onDismiss(item.hex)}
          />
        )}
        ListHeaderComponent={
          <>
            {header}
            {refreshRow}
          </>
        }
        alwaysBounceVertical
        bounces
        overScrollMode="always"
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={refreshControl}
      />
      <CustomColorEditor
        visible={editing !== null}
        initialColor={toColor(editing ?? 'FFFFFF')}
        onColorChanged={onColorEdited}
        buttonLabel="Add"
        paletteMode={false}
        onClose={() => setEditing(null)}
      />
    </>
  );
}

/** The Samples tab: the saved samples, each leading to the foundations that match it. */
export function ColorsListScreen(): ReactElement {
  const navigation = useNavigation() as unknown as AppNavigation;
  const viewModel = useViewModel(colorsListViewModel);
  const saveSample = useSampleSaver(viewModel.onColorEdited);
  useOnFirstBuild(viewModel.onLoadAll);
  const onScroll = useCameraButtonScrollRule(viewModel.showFab);
  const bottomInset = useBottomBarInset();

  const onTap = (hex: string) => {
    sendReport(viewModel.analytics.reportFindSimilarByColor(hex));
    void navigateSimilarityListScreen(navigation, hex, true);
  };
  const onDismiss = (hex: string) => {
    sendReport(viewModel.analytics.reportSavedColorRemoved(hex));
    viewModel.onRemoveColor(hex);
  };

  return (
    <View style={styles.page}>
      <CustomTitleIconBar />
      {viewModel.colors.length === 0 ? null : <Text style={[TEXT_THEME.bodyMedium, styles.hint]}>{TAP_SAMPLE_HINT}</Text>}
      {viewModel.colors.length === 0 ? (
        <EmptySamples />
      ) : (
        <SavedSamplesList
          colors={viewModel.colors}
          onTap={onTap}
          onDismiss={onDismiss}
          onColorEdited={saveSample}
          onLoadAll={viewModel.onLoadAll}
          onScroll={onScroll}
          bottomInset={bottomInset}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
  list: { flex: 1 },
  empty: { flex: 1, justifyContent: 'center' },
  hint: { color: colorStyle(AppColors.dimmedText), textAlign: 'left', marginHorizontal: 16, marginBottom: 8 },
});
