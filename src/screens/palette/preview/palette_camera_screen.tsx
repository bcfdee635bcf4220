/*
 * Shows a live camera picture seen through a ring of the selected tone's colours, with controls to
 * change tone, palette and camera. A camera session kept for the life of the screen supplies the
 * controller; while there is none, a permission hint with a spinner takes the place of the
 * preview. The route's arguments seed a view model, and the arrows and the palette list then
 * change the selection through it. The ring, the tone title and the pill all read that same view
 * model, so they follow one selection.
 */
import MaterialIcons from '../../../components/material_icons';
import { type ReactElement, useEffect, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { reportFrameworkError } from '../../../diagnostics/crash_reporting';
import type { RouteArgs } from '../../../app/navigation/route_names';
import { undertoneWatermark } from '../../../config/settings';
import { AppColors, TEXT_THEME } from '../../../theme/theme';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { CustomSpinner } from '../../../components/custom_spinner';
import { CustomSubTitle } from '../../../components/custom_sub_title';
import { useAppDependency } from '../../../di/app_dependency_context';
import type { ColorPalette } from '../../../model/color_palette';
import type { CameraController } from '../../../platform/camera/camera';
import { useCapturePorts } from '../../../platform/camera/capture_ports';
import { colorStyle } from '../../../utils/color_style';
import { stackOf } from '../../../utils/error_utils';
import { seasonPalette } from '../../../utils/palette_color_utils';
import { ringSegments, undertoneRing } from '../../../utils/ring_geometry';
import { CameraSession } from '../../../viewmodel/camera_session';
import { useViewModel } from '../../../viewmodel/use_view_model';
import { sendReport, useOnFirstBuild } from '../../colors/colors_list_screen';
import { PaletteCameraViewModel } from './palette_camera_view_model';
import { ariaCurrent } from '../../../components/web_aria';

export const UNDERTONE_PREVIEW_TITLE = 'Undertone preview';

export interface PaletteCameraArgs {
  /**
   * A palette's id, not its position in a list.
   */
  readonly palette: number;
  /**
   * A zero-based position among the palette's tones.
   */
  readonly toneIndex: number;
}

/** The route's palette id and tone index; a value that is not an integer stands for Winter and its first tone. */
export function paletteCameraArgsOf(args: RouteArgs | undefined): PaletteCameraArgs {
  // Number.isInteger also turns away NaN, infinities and fractions, so '2' and 1.5 both become
  // undefined. Negative or too large integers pass through unchanged.
  const integer = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);
  // The ?? operator falls back only on a missing value, so an id or index of 0 is kept; || would
  // replace an id of 0. The fallback id needs seasonPalette to hold at least one entry.
  return { palette: integer(args?.palette) ?? seasonPalette[0]!.id, toneIndex: integer(args?.toneIndex) ?? 0 };
}

/**
 * Flash failures go to the framework error reporter as non-fatal, while set-up failures go to the
 * Firebase service below.
 */
const uncaught = (error: unknown) => reportFrameworkError({ error, stack: stackOf(error), fatal: false });

export function PaletteCameraScreen({ palette, toneIndex }: PaletteCameraArgs): ReactElement {
  const { firebaseService } = useAppDependency();
  const { camera } = useCapturePorts();
  const insets = useSafeAreaInsets();
  // The initializer function runs for the first render only, so re-renders keep the same session.
  // Building it in the component body would make a new session on every render.
  const [session] = useState(
    () =>
      new CameraSession(camera, {
        flashFailure: uncaught,
        setUpFailure: (error) => firebaseService.nonFatal(error, stackOf(error)),
      }),
  );
  // Starting waits until the screen is mounted, and the cleanup disposes of the session when it
  // unmounts, so the two stay paired.
  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);
  // Re-renders the screen when the session announces a change and the controller differs from the
  // last one. subscribe is handed over detached from its object, so it must work without a
  // receiver; the controller must stay the same reference between changes, or React would see a
  // change at every check.
  const controller = useSyncExternalStore(session.subscribe, () => session.controller, () => session.controller);

  const viewModel = useViewModel((context) => new PaletteCameraViewModel(context));
  // Sets the starting selection before the JSX below reads the view model; later changes come from
  // the handlers in LivePreview.
  useOnFirstBuild(() => viewModel.selectDefaults(palette, toneIndex));

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {controller ? (
        <LivePreview viewModel={viewModel} controller={controller} onSwitchCamera={() => session.switchCamera()} />
      ) : (
        <PermissionView />
      )}
    </View>
  );
}

/**
 * Shown whenever there is no controller, whatever the reason, so the hint can also appear while
 * the camera is still being set up.
 */
function PermissionView(): ReactElement {
  return (
    <View style={styles.permissionPage}>
      <CustomAppBar title={UNDERTONE_PREVIEW_TITLE} />
      <View style={styles.permission}>
        <CustomSubTitle text="Please, make sure to enable camera permission" alignment="center" />
        <View style={styles.spinnerBox}>
          <CustomSpinner />
        </View>
      </View>
    </View>
  );
}

interface LivePreviewProps {
  readonly viewModel: PaletteCameraViewModel;
  readonly controller: CameraController;
  readonly onSwitchCamera: () => void;
}

function LivePreview({ viewModel, controller, onSwitchCamera }: LivePreviewProps): ReactElement {
  // The camera port brings its own picture component, so this screen does not depend on a
  // particular camera implementation.
  const { Preview } = useCapturePorts().camera;
  // Size of the preview area, unknown until the first layout; at 0 by 0 the ring draws nothing.
  const [area, setArea] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Handing back the current object when the size is unchanged lets React skip the update, so
    // repeated layout events do not redraw the ring.
    setArea((current) => (current.width === width && current.height === height ? current : { width, height }));
  };
  // The report carries no direction: both arrows send the same one, after the tone has changed.
  const toneLeft = () => {
    viewModel.changeToneLeft();
    sendReport(viewModel.analytics.reportUndertoneNextTone());
  };
  const toneRight = () => {
    viewModel.changeToneRight();
    sendReport(viewModel.analytics.reportUndertoneNextTone());
  };
  // The selection goes by id, while the report carries the title. An undefined choice changes
  // nothing and sends nothing.
  const choosePalette = (palette: ColorPalette | undefined) => {
    if (!palette) return;
    viewModel.selectPalette(palette.id);
    sendReport(viewModel.analytics.reportUndertoneNextSeason(palette.title));
  };

  return (
    <View style={styles.live}>
      <View testID="undertone-preview" style={styles.previewArea} onLayout={onLayout}>
        <View style={styles.cameraPicture}>
          {/* The picture fills the ring's hole, whatever the camera's aspect ratio. */}
          <Preview controller={controller} fit="cover" />
        </View>
        <UndertoneRing colors={viewModel.colorWheel?.tones ?? []} width={area.width} height={area.height} />
        <View style={styles.appBar}>
          <CustomAppBar title={UNDERTONE_PREVIEW_TITLE} />
        </View>
        <PaletteDropDown palettes={viewModel.palletes} selected={viewModel.selectedColorPalette} onChange={choosePalette} />
        <View style={styles.bottomColumn}>
          <Text style={styles.watermark}>{undertoneWatermark.toUpperCase()}</Text>
          <View style={styles.toneControl}>
            <ArrowButton icon="arrow-left" label="Left arrow" onPress={toneLeft} />
            <Text testID="tone-title" numberOfLines={1} ellipsizeMode="tail" style={styles.toneTitle}>
              {viewModel.colorWheel?.title.toUpperCase() ?? ''}
            </Text>
            <ArrowButton icon="arrow-right" label="Right arrow" onPress={toneRight} />
          </View>
        </View>
      </View>
      <View style={styles.bottomBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Switch camera"
          onPress={onSwitchCamera}
          style={({ pressed }) => [styles.switchButton, pressed && styles.pressed]}
        >
          <MaterialIcons name="switch-camera" size={24} color={colorStyle(AppColors.text)} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A doughnut of equal segments, one per colour, centred on the preview: its outer edge is a screen
 * height away, so it covers everything but a hole of two fifths of the screen height.
 */
function UndertoneRing({ colors, width, height }: { colors: readonly number[]; width: number; height: number }): ReactElement {
  // The ring's size follows the whole window, while its centre follows the measured preview area,
  // which is shorter because of the bottom bar and insets.
  const screenHeight = useWindowDimensions().height;
  // For an area of 400 by 600 the centre lies at (200, 300), the middle of the camera picture.
  const ring = undertoneRing(screenHeight, width / 2, height / 2);
  // One segment per colour; segment.index picks the fill below, so it has to stay within the
  // colours array.
  const segments = ringSegments(ring, colors.length);
  // The overlay covers the whole picture, but pointerEvents none lets touches through. It comes
  // before the app bar, pill and arrows in LivePreview, so those are drawn on top of it.
  return (
    <View testID="undertone-ring" pointerEvents="none" style={StyleSheet.absoluteFill}>
      {width > 0 && height > 0 ? (
        <Svg width={width} height={height}>
          {segments.map((segment) => (
            <Path key={segment.index} d={segment.path} fill={colorStyle(colors[segment.index]!)} />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * The icon has no text, so the label is what a screen reader announces.
 */
function ArrowButton({ icon, label, onPress }: { icon: 'arrow-left' | 'arrow-right'; label: string; onPress: () => void }): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <MaterialIcons name={icon} size={ARROW_SIZE} color={colorStyle(AppColors.white)} />
    </Pressable>
  );
}

interface PaletteDropDownProps {
  readonly palettes: readonly ColorPalette[];
  /**
   * Compared with the list's entries by reference, so the marked row appears only if this is the
   * same object as one in palettes; an equal copy would leave every row unmarked.
   */
  readonly selected: ColorPalette;
  /**
   * Also called when the palette already selected is picked again.
   */
  readonly onChange: (palette: ColorPalette | undefined) => void;
}

/** The selected palette in a white pill; a press lists the choices under it. */
function PaletteDropDown({ palettes, selected, onChange }: PaletteDropDownProps): ReactElement {
  // The modal exists only while this is true, so closing unmounts the list and the next opening
  // builds it afresh.
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const windowHeight = useWindowDimensions().height;
  // The modal is laid out against the window, whereas the pill sits inside a page already padded
  // by the top inset, so the inset is added here. With an inset of 44 the menu starts at 44 + 72 +
  // 36 + 4 = 156, just 4 below the pill.
  const menuTop = insets.top + DROP_DOWN.top + DROP_DOWN.height + 4;
  // Closes the list before passing the choice on, so every pick dismisses the menu, even one that
  // changes nothing.
  const choose = (palette: ColorPalette) => {
    setOpen(false);
    onChange(palette);
  };
  // The closing layer comes before the menu, so the menu lies above it and keeps its own presses,
  // while a press elsewhere closes the list. The menu's height stops 16 short of the bottom inset:
  // with a window of 800, a top of 156 and an inset of 34 it may reach 594, and longer lists
  // scroll. It never drops below the pill's height. Row keys include the index, so palettes
  // sharing an id still get distinct keys.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Palette ${selected.title.toUpperCase()}`}
        accessibilityState={{ expanded: open }} aria-expanded={open}
        onPress={() => setOpen(true)}
        style={styles.dropDown}
      >
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.dropDownText}>
          {selected.title.toUpperCase()}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colorStyle(AppColors.text)} />
      </Pressable>
      {open ? (
        <Modal transparent animationType="fade" visible onRequestClose={() => setOpen(false)} aria-label="Palettes">
          <View style={styles.backdrop}>
            <Pressable accessibilityRole="button" accessibilityLabel="Close the palette list" style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} />
            <View
              testID="palette-menu"
              accessibilityRole="menu"
              style={[styles.menu, { top: menuTop, maxHeight: Math.max(windowHeight - menuTop - insets.bottom - 16, DROP_DOWN.height) }]}
            >
              <FlatList
                data={palettes}
                keyExtractor={(palette, index) => `${palette.id}#${index}`}
                renderItem={({ item }) => (
                  <Pressable
                    accessibilityRole="menuitem"
                    accessibilityLabel={item.title.toUpperCase()}
                    accessibilityState={{ selected: item === selected }} {...ariaCurrent(item === selected)}
                    onPress={() => choose(item)}
                    style={({ pressed }) => [styles.menuItem, (pressed || item === selected) && styles.menuItemMarked]}
                  >
                    <Text numberOfLines={1} ellipsizeMode="tail" style={styles.dropDownText}>
                      {item.title.toUpperCase()}
                    </Text>
                  </Pressable>
                )}
              />
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * Read only when an arrow renders, so its place below the components does no harm.
 */
const ARROW_SIZE = 52;
/**
 * Shared by the pill and its menu so that their right edges and widths line up. The top is
 * measured from the preview area, without the window inset.
 */
const DROP_DOWN = { top: 72, right: 8, width: 164, height: 36 } as const;
/** 0xFF1B1B1B at alpha 35, spread 5, blur 7, offset (0, 3). */
const SOFT_SHADOW = '0px 3px 7px 5px rgba(27, 27, 27, 0.137)';

/**
 * StyleSheet.create runs as the module loads, so the constants it reads must be declared above it.
 * previewArea hides its overflow because the ring reaches far beyond it. In the pill, the 164
 * width less padding of 12 and 4 and the 24 icon leaves 124 for the title, which is cut with an
 * ellipsis beyond that. The bottom bar's colour puts alpha last: 19 in hex is 25 of 255, about a
 * tenth.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
  permissionPage: { flex: 1 },
  permission: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  spinnerBox: { height: 96, alignSelf: 'stretch' },
  live: { flex: 1 },
  previewArea: { flex: 1, overflow: 'hidden', backgroundColor: colorStyle(AppColors.text) },
  cameraPicture: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  appBar: { position: 'absolute', left: 0, right: 0, top: 0 },
  dropDown: {
    position: 'absolute',
    top: DROP_DOWN.top,
    right: DROP_DOWN.right,
    width: DROP_DOWN.width,
    height: DROP_DOWN.height,
    borderRadius: 64,
    backgroundColor: colorStyle(AppColors.white),
    boxShadow: SOFT_SHADOW,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 4,
  },
  dropDownText: { ...TEXT_THEME.labelSmall, fontSize: 18, lineHeight: undefined, textAlign: 'center', flex: 1 },
  backdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    right: DROP_DOWN.right,
    width: DROP_DOWN.width,
    borderRadius: 16,
    backgroundColor: colorStyle(AppColors.white),
    boxShadow: SOFT_SHADOW,
    overflow: 'hidden',
    paddingVertical: 4,
  },
  menuItem: { height: 40, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center' },
  menuItemMarked: { backgroundColor: colorStyle(AppColors.secondary) },
  bottomColumn: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  watermark: { ...TEXT_THEME.labelSmall, color: colorStyle(AppColors.white), textAlign: 'center', marginBottom: 8 },
  toneControl: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch', marginBottom: 8, paddingHorizontal: 8 },
  toneTitle: {
    ...TEXT_THEME.displayLarge,
    fontSize: 24,
    color: colorStyle(AppColors.white),
    textAlign: 'center',
    // The title takes the room between the arrows, so a longer or shorter one never moves them.
    flex: 1,
    marginHorizontal: 8,
  },
  bottomBar: {
    padding: 16,
    backgroundColor: '#FFFFFF19',
    boxShadow: SOFT_SHADOW,
    alignItems: 'center',
  },
  switchButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colorStyle(AppColors.chipGrey),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
