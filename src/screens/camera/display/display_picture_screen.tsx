import MaterialIcons from '../../../components/material_icons';
import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { type AppNavigation, pushHomeAndRemoveAbove, pushNamed } from '../../../app/navigation/navigation';
import { AppColors, TEXT_THEME } from '../../../theme/theme';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { swatchOutline, textColorOn } from '../../../components/swatch_outline';
import type { Color } from '../../../model/color';
import type { FileSystem } from '../../../platform/file_system/file_system';
import { toHexTriplet } from '../../../utils/color_utils';
import { colorStyle } from '../../../utils/color_style';
import { lightTemperatureText } from '../../../utils/light_correction';
import { LIGHT_WARNING_TEXT } from '../../../utils/white_judgement';
import type { CorrectedColors } from '../../../store/state/light_correction_state';
import { useViewModel } from '../../../viewmodel/use_view_model';
import { sendReport, useOnFirstBuild } from '../../colors/colors_list_screen';
import { correctedTiles, displayPictureViewModel, type PictureTile, pictureTiles } from './display_picture_view_model';
import { useSampleSaver } from '../../../components/use_sample_saver';
import { useLaidOutSize } from '../../../components/use_laid_out_size';

const MARKER_SIZE = 36;
const PANEL_HEIGHT = 150;
const CORRECTED_PANEL_HEIGHT = 180;
// Room for the warning and the hint, a line each.
const WARNING_HEIGHT = 44;

/** Under a warning, the proposals as taken stay the ones to choose. */
export const KEEP_AS_TAKEN_HINT = 'The colours above, as taken, are the safer choice';
const TILE_WIDTH = 100;
const TILE_MARGIN = 7;

const withAlpha = (color: Color, alpha: number): Color => ((alpha << 24) | (color & 0xffffff)) >>> 0;

/** Where the marker's top-left corner goes: under the last touch, or at the screen's default place before one. */
export function markerPlacement(
  position: { readonly x: number; readonly y: number },
  screen: { readonly width: number; readonly height: number },
): { left: number; top: number } {
  return {
    left: position.x > 0 ? position.x - MARKER_SIZE / 2 : screen.width / 2,
    top: position.y > 0 ? position.y - MARKER_SIZE / 2 : screen.height / 3,
  };
}

/** The file's bytes as a data URI, the one picture source that phones and browsers both read. */
export function pictureDataUri(bytes: Uint8Array): string {
  const type = bytes[0] === 0x89 && bytes[1] === 0x50 ? 'image/png' : 'image/jpeg';
  const parts: string[] = [];
  const CHUNK = 0x2000;
  for (let offset = 0; offset < bytes.length; offset += CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(offset, offset + CHUNK)));
  }
  return `data:${type};base64,${btoa(parts.join(''))}`;
}

/** Reads the picture once; the proposal deletes the file later, so the screen keeps its own copy. */
export function usePictureSource(files: FileSystem, path: string): string | undefined {
  const [uri, setUri] = useState<string | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    files.readFile(path).then(
      (bytes) => {
        if (shown) setUri(pictureDataUri(bytes));
      },
      // A missing or unreadable picture leaves the area empty; the proposal reports on its own.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [files, path]);
  return uri;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

export interface DisplayPictureScreenProps {
  /** The cropped picture file. */
  readonly path: string;
  /** The uncropped photo, kept for a white reference outside the crop; the screen deletes it when it closes. */
  readonly photoPath?: string;
}

/** Deletes the uncropped photo when the screen goes away, whichever way it leaves. */
function useOwnedPhoto(photoPath: string | undefined, release: (photoPath: string) => void): void {
  const releaseRef = useRef(release);
  useLayoutEffect(() => {
    releaseRef.current = release;
  });
  useEffect(() => {
    if (photoPath === undefined) return undefined;
    return () => releaseRef.current(photoPath);
  }, [photoPath]);
}

/** The screen's own state: the picture it was opened with, where the marker sits (0, 0 until a touch), and whether a pixel was read. */
interface DisplayPictureScreenState {
  readonly imagePath: string;
  readonly positionX: number;
  readonly positionY: number;
  readonly pixelPicked: boolean;
}

/** The cropped picture with the colours proposed for it; touching the picture picks a pixel. */
export function DisplayPictureScreen({ path, photoPath }: DisplayPictureScreenProps): ReactElement {
  const navigation = useNavigation() as unknown as AppNavigation;
  const viewModel = useViewModel(displayPictureViewModel);
  const saveSample = useSampleSaver(viewModel.onColorSelected);
  const screen = useWindowDimensions();
  const [state, setState] = useState<DisplayPictureScreenState>({ imagePath: path, positionX: 0, positionY: 0, pixelPicked: false });
  const picture = usePictureSource(viewModel.pictureFiles, state.imagePath);
  useOnFirstBuild(() => viewModel.onFindColors(state.imagePath));
  useOwnedPhoto(photoPath, viewModel.onReleaseWholePhoto);

  const [areaSize, onAreaLayout] = useLaidOutSize();
  // Moves may be reported against whatever view is under the finger, so they are measured from the
  // area's page position, taken when the touch starts on it.
  const areaOrigin = useRef<Point | null>(null);

  const onTouch = (event: GestureResponderEvent, starting: boolean) => {
    const size = areaSize.current;
    if (!size) return;
    const { pageX, pageY, locationX, locationY } = event.nativeEvent;
    if (starting) areaOrigin.current = { x: pageX - locationX, y: pageY - locationY };
    const origin = areaOrigin.current;
    if (!origin) return;
    const point = { x: pageX - origin.x, y: pageY - origin.y };
    const picked = viewModel.onPixelSelected(point.x, point.y, size.width, size.height);
    setState((current) => ({ ...current, positionX: point.x, positionY: point.y, pixelPicked: current.pixelPicked || picked }));
  };

  const onTileTap = (index: number, color: Color) => {
    sendReport(viewModel.analytics.reportImageColorSelected(index, toHexTriplet(color)));
    saveSample(color);
    pushHomeAndRemoveAbove(navigation);
  };

  const marker = markerPlacement({ x: state.positionX, y: state.positionY }, screen);

  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar
        title="Select best match"
        menuItems={[
          ...(photoPath === undefined
            ? []
            : [{ icon: 'wb-incandescent' as const, label: 'Set white point', action: () => pushNamed(navigation, 'camera/white_point', { photoPath }) }]),
          { icon: 'help-outline', label: 'Help', action: () => pushNamed(navigation, '/help/camera') },
        ]}
      />
      <View
        testID="picture-area"
        accessibilityLabel="Picture"
        pointerEvents="box-only"
        style={styles.pictureArea}
        onLayout={onAreaLayout}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={(event) => onTouch(event, true)}
        onResponderMove={(event) => onTouch(event, false)}
        onResponderTerminationRequest={() => false}
      >
        {picture ? <Image testID="picture" source={{ uri: picture }} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
        <View testID="picture-marker" style={[styles.marker, marker]}>
          <MaterialIcons name="adjust" size={MARKER_SIZE} color={colorStyle(AppColors.text)} />
        </View>
      </View>
      <View style={styles.panel}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tiles}>
          {pictureTiles(viewModel.items, state.pixelPicked).map((tile) => (
            <ColorTile key={tile.index} tile={tile} onTap={onTileTap} />
          ))}
        </ScrollView>
      </View>
      {viewModel.corrected ? (
        <CorrectedRow corrected={viewModel.corrected} firstIndex={viewModel.items.length} onTap={onTileTap} />
      ) : null}
    </SafeAreaView>
  );
}

interface CorrectedRowProps {
  readonly corrected: CorrectedColors;
  readonly firstIndex: number;
  readonly onTap: (index: number, color: Color) => void;
}

/**
 * The proposals computed on the picture adapted to daylight, under the light's temperature; with a
 * warning when the correction may be off, the row above (as taken) staying the one to trust.
 */
function CorrectedRow({ corrected, firstIndex, onTap }: CorrectedRowProps): ReactElement {
  const { warning } = corrected;
  return (
    <View style={[styles.correctedPanel, warning ? styles.warnedPanel : null]}>
      <Text accessibilityRole="header" style={[TEXT_THEME.titleLarge, styles.correctedTitle]}>
        Corrected for light
      </Text>
      <Text style={[TEXT_THEME.bodyMedium, styles.correctedTitle]}>{lightTemperatureText(corrected.kelvin)}</Text>
      {warning ? (
        <View testID="light-warning" accessibilityRole="alert" style={styles.warning}>
          <Text style={TEXT_THEME.labelLarge}>{LIGHT_WARNING_TEXT[warning]}</Text>
          <Text style={[TEXT_THEME.bodyMedium, styles.warningHint]}>{KEEP_AS_TAKEN_HINT}</Text>
        </View>
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tiles}>
        {correctedTiles(corrected.colors, firstIndex).map((tile) => (
          <ColorTile key={tile.index} tile={tile} onTap={onTap} />
        ))}
      </ScrollView>
    </View>
  );
}

interface ColorTileProps {
  readonly tile: PictureTile;
  readonly onTap: (index: number, color: Color) => void;
}

/** A colour drawn as it is saved, its hex on it; the picked-colour tile before a touch asks for one and saves nothing. */
function ColorTile({ tile, onTap }: ColorTileProps): ReactElement {
  const { index, color, text, accessibilityLabel } = tile;
  const fill = color ?? AppColors.white;
  const ink = textColorOn(fill, AppColors.text, AppColors.white);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: color === undefined }} aria-disabled={color === undefined}
      onPress={() => {
        if (color !== undefined) onTap(index, color);
      }}
      style={[
        styles.tile,
        { backgroundColor: colorStyle(fill), boxShadow: `4px 4px 10px ${colorStyle(withAlpha(fill, 173))}` },
        swatchOutline(fill),
      ]}
    >
      {index === 0 ? <MaterialIcons name="adjust" size={MARKER_SIZE} color={colorStyle(withAlpha(ink, 193))} /> : null}
      <Text style={[TEXT_THEME.labelMedium, styles.tileText, { color: colorStyle(ink) }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
  pictureArea: { flex: 1, overflow: 'hidden' },
  marker: { position: 'absolute', width: MARKER_SIZE, height: MARKER_SIZE },
  panel: {
    height: PANEL_HEIGHT,
    backgroundColor: colorStyle(AppColors.white),
    boxShadow: `0px -5px 15px ${colorStyle(withAlpha(AppColors.text, Math.round(0.33 * 255)))}`,
  },
  tiles: { alignItems: 'stretch', flexGrow: 1 },
  correctedPanel: { height: CORRECTED_PANEL_HEIGHT, backgroundColor: colorStyle(AppColors.white), paddingTop: 6 },
  warnedPanel: { height: CORRECTED_PANEL_HEIGHT + WARNING_HEIGHT },
  warning: { paddingHorizontal: TILE_MARGIN, paddingTop: 4, minHeight: WARNING_HEIGHT },
  warningHint: { color: colorStyle(AppColors.secondaryInk) },
  correctedTitle: { paddingHorizontal: TILE_MARGIN },
  tile: {
    width: TILE_WIDTH,
    margin: TILE_MARGIN,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  tileText: { marginTop: 6, textAlign: 'center' },
});
