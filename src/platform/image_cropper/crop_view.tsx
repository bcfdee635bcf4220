/*
 * Shows a picture with a square crop selection over it and reports the chosen part in picture
 * pixels. The frame is worked out anew on each render from the picture's size and the measured
 * area, and the square falls back to the largest centred one until a drag sets it. A touch records
 * where it began, each move computes the square from that starting point, and confirming converts
 * the square through the same frame it was drawn in. Drawing and gestures stay in the area's
 * logical pixels up to that last step.
 */
import MaterialIcons from '../../components/material_icons';
import { type ReactElement, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  Image,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { TEXT_THEME } from '../../theme/theme';
import type { Color } from '../../model/color';
import { colorStyle } from '../../utils/color_style';
import type { PixelRect } from './crop_engine';
import {
  containFrame,
  type Corner,
  cornerAt,
  type Frame,
  initialSquare,
  moveSquare,
  pixelRect,
  resizeSquare,
  type Size,
  type Square,
} from './crop_geometry';

/** Room around the picture, so that its corners can be grabbed. */
const MARGIN = 24;
/** How near a corner a touch must start to resize rather than move the square. */
const CORNER_REACH = 32;
/** The smallest square a drag makes, in logical pixels. */
const MIN_SIDE = 48;
/**
 * Length and thickness of the corner brackets. They are only drawn; how near a touch must be is
 * set by `CORNER_REACH`.
 */
const HANDLE = 22;
const HANDLE_WIDTH = 4;

/**
 * Width and height are the picture's own pixels, since `pixelRect` scales to them; a size other
 * than the real one would shift the crop.
 */
export interface CropViewPicture extends Size {
  readonly uri: string;
}

export interface CropViewProps {
  readonly title: string;
  readonly toolbarColor: Color;
  /** Colour of the toolbar's text and icons. */
  readonly widgetColor: Color;
  /** Null while the picture loads. */
  readonly picture: CropViewPicture | null;
  /** While the crop is written: the controls do nothing. */
  readonly busy: boolean;
  /**
   * Neither callback is called while `busy` is set, and `onConfirm` also waits until the picture
   * and the layout are there.
   */
  readonly onCancel: () => void;
  readonly onConfirm: (rect: PixelRect) => void;
}

/**
 * A drag as it was when the touch began. Moves are measured from here and not from the previous
 * move, so a pointer that overshoots an edge by 50 must come back those 50 before the square
 * follows again.
 */
interface Drag {
  readonly mode: 'move' | Corner;
  readonly start: Square;
  readonly pageX: number;
  readonly pageY: number;
}

/**
 * The crop screen: the picture fitted in the area with a square over it that a drag moves and a
 * corner drag resizes, by touch or by mouse; the check mark cuts the square out.
 */
export function CropView({ title, toolbarColor, widgetColor, picture, busy, onCancel, onConfirm }: CropViewProps): ReactElement {
  // Null until the first layout, and without it there is no frame and no square.
  const [area, setArea] = useState<Size | null>(null);
  // Null means untouched: the initial square is then derived from the current frame.
  const [square, setSquare] = useState<Square | null>(null);
  // A ref, because starting or ending a drag changes nothing on screen and needs no render.
  const drag = useRef<Drag | null>(null);

  // For a 4000 × 2000 picture in a 400 × 300 area, the margin leaves 352 × 252, so the frame is
  // 352 × 176 at (24, 62).
  const frame: Frame | null = picture && area ? containFrame(picture, area, MARGIN) : null;
  const shown = square ?? (frame ? initialSquare(frame) : null);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A layout event that reports the same size must not throw away the square the user has set.
    if (area && area.width === width && area.height === height) return;
    setArea({ width, height });
    // A new layout starts the square afresh rather than leaving it off the moved picture.
    setSquare(null);
  };

  const grant = (event: GestureResponderEvent) => {
    if (!shown || busy) return;
    const { locationX, locationY, pageX, pageY } = event.nativeEvent;
    // `locationX` and `locationY` are relative to the touched view. The layers above the area
    // ignore pointers, so that view is the area itself and the point shares the square's
    // coordinates. A touch out of reach of the corners moves the square, even when it starts
    // outside it.
    const corner = cornerAt({ x: locationX, y: locationY }, shown, CORNER_REACH);
    drag.current = { mode: corner ?? 'move', start: shown, pageX, pageY };
  };

  const move = (event: GestureResponderEvent) => {
    const current = drag.current;
    if (!current || !frame) return;
    // Page coordinates serve for the distance, as they do not depend on which view lies under the
    // pointer.
    const dx = event.nativeEvent.pageX - current.pageX;
    const dy = event.nativeEvent.pageY - current.pageY;
    setSquare(
      current.mode === 'move'
        ? moveSquare(current.start, dx, dy, frame)
        : resizeSquare(current.start, current.mode, dx, dy, frame, MIN_SIDE),
    );
  };

  const confirm = () => {
    if (busy || !picture || !frame || !shown) return;
    // `shown` and not `square`, so confirming without any drag crops the initial square.
    onConfirm(pixelRect(shown, frame, picture));
  };

  const widget = colorStyle(widgetColor);
  return (
    <View style={styles.page}>
      <View style={[styles.toolbar, { backgroundColor: colorStyle(toolbarColor) }]}>
        <ToolbarButton icon="close" label="Cancel crop" color={widget} onPress={() => !busy && onCancel()} />
        <Text style={[TEXT_THEME.titleSmall, styles.title, { color: widget }]} numberOfLines={1}>
          {title}
        </Text>
        <ToolbarButton icon="check" label="Crop" color={widget} onPress={confirm} />
      </View>
      <View
        testID="crop-area"
        style={styles.area}
        onLayout={onLayout}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={grant}
        onResponderMove={move}
        onResponderRelease={() => {
          // Without a recorded drag `move` does nothing; the square stays where the last move left
          // it.
          drag.current = null;
        }}
        onResponderTerminationRequest={() => false}
        onResponderTerminate={() => {
          // The system can take the gesture away even though requests from other views are
          // refused, and the drag has to end then too.
          drag.current = null;
        }}
      >
        {picture && frame ? (
          <View style={[styles.passive, { position: 'absolute', left: frame.x, top: frame.y, width: frame.width, height: frame.height }]}>
            <Image testID="crop-picture" source={{ uri: picture.uri }} resizeMode="stretch" style={StyleSheet.absoluteFill} />
          </View>
        ) : null}
        {area && shown ? <SquareOverlay area={area} square={shown} /> : null}
        {busy || !picture ? (
          <View style={[StyleSheet.absoluteFill, styles.passive, styles.wait]}>
            <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel="Working" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

function ToolbarButton({ icon, label, color, onPress }: { icon: 'close' | 'check'; label: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={4} style={styles.button}>
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

/**
 * Draws the selection only. It lets pointers through, so touches on the square or its brackets
 * reach the crop area underneath.
 */
function SquareOverlay({ area, square }: { area: Size; square: Square }): ReactElement {
  const { x, y, side } = square;
  // Four strips that do not overlap, because the shade is translucent and would be darker where
  // two met. For a square of 180 at (110, 60) in a 400 × 300 area they are 400 × 60 above and
  // below, and 110 × 180 on either side.
  const shades: ViewStyle[] = [
    { left: 0, top: 0, width: area.width, height: y },
    { left: 0, top: y + side, width: area.width, height: Math.max(area.height - y - side, 0) },
    { left: 0, top: y, width: x, height: side },
    { left: x + side, top: y, width: Math.max(area.width - x - side, 0), height: side },
  ];
  // The grid lines sit inside the square's own view, so their offsets count from its corner and
  // not from the area's.
  const third = side / 3;
  // Each bracket is a box with borders on its two outer sides, pushed out by the border's
  // thickness so that it frames the square instead of covering it. On the right the box starts at
  // x + side - 18 and, being 22 wide, ends 4 beyond the edge.
  const handles: ViewStyle[] = [
    { left: x - HANDLE_WIDTH, top: y - HANDLE_WIDTH, borderLeftWidth: HANDLE_WIDTH, borderTopWidth: HANDLE_WIDTH },
    { left: x + side - HANDLE + HANDLE_WIDTH, top: y - HANDLE_WIDTH, borderRightWidth: HANDLE_WIDTH, borderTopWidth: HANDLE_WIDTH },
    { left: x - HANDLE_WIDTH, top: y + side - HANDLE + HANDLE_WIDTH, borderLeftWidth: HANDLE_WIDTH, borderBottomWidth: HANDLE_WIDTH },
    { left: x + side - HANDLE + HANDLE_WIDTH, top: y + side - HANDLE + HANDLE_WIDTH, borderRightWidth: HANDLE_WIDTH, borderBottomWidth: HANDLE_WIDTH },
  ];
  return (
    <View style={[StyleSheet.absoluteFill, styles.passive]}>
      {shades.map((shade, index) => (
        <View key={`shade-${index}`} style={[styles.shade, shade]} />
      ))}
      <View testID="crop-square" style={[styles.square, { left: x, top: y, width: side, height: side }]}>
        <View style={[styles.gridLine, { left: third, top: 0, width: 1, height: side }]} />
        <View style={[styles.gridLine, { left: 2 * third, top: 0, width: 1, height: side }]} />
        <View style={[styles.gridLine, { top: third, left: 0, height: 1, width: side }]} />
        <View style={[styles.gridLine, { top: 2 * third, left: 0, height: 1, width: side }]} />
      </View>
      {handles.map((handle, index) => (
        <View key={`handle-${index}`} style={[styles.handle, handle]} />
      ))}
    </View>
  );
}

/**
 * `Platform.select` has only a web entry here; elsewhere it yields undefined, and spreading that
 * adds nothing to the style.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  toolbar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4, zIndex: 1 },
  title: { flex: 1, marginHorizontal: 12 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  area: {
    flex: 1,
    overflow: 'hidden',
    // On the web a drag here must not scroll the page or select anything.
    userSelect: 'none',
    ...Platform.select({ web: { touchAction: 'none' } as ViewStyle }),
  },
  passive: { pointerEvents: 'none' },
  wait: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  shade: { position: 'absolute', backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  square: { position: 'absolute', borderWidth: 1, borderColor: '#FFFFFF' },
  gridLine: { position: 'absolute', backgroundColor: 'rgba(255, 255, 255, 0.45)' },
  handle: { position: 'absolute', width: HANDLE, height: HANDLE, borderColor: '#FFFFFF' },
});
