/*
 * Draws the picker as SVG and turns touches on it into colours. A press decides once whether it
 * moves the hue or the saturation and value, and that choice holds until the finger lifts or the
 * gesture is taken away. Each touch point goes through the geometry into a new HSV, which is
 * stored for drawing and reported as a packed colour. The state is HSV rather than a colour,
 * because grey and black have no hue to read back.
 */
import { type ReactElement, useId, useMemo, useRef, useState } from 'react';
import { type GestureResponderEvent, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import type { Color } from '../../model/color';
import { colorStyle } from '../../utils/color_style';
import { colorLabel } from '../../utils/color_words';
import { alphaOf, colorToHsv, type Hsv, hsvToColor } from './color_models';
import {
  huePoint,
  hueAt,
  type PickerTarget,
  type Point,
  ringGeometry,
  ringSegmentPath,
  saturationValueAt,
  saturationValuePoint,
  targetAt,
} from './hue_ring_geometry';

export interface HueRingPickerProps {
  /**
   * Sets the thumbs at mount only; a later value changes the reported alpha but does not move
   * them.
   */
  readonly initialColor: Color;
  /** Side of the square the ring fills. */
  readonly size: number;
  /**
   * Called on press, on each move and on release, so the same colour may come more than once.
   */
  readonly onColorChanged: (color: Color) => void;
}

/**
 * Each piece is 2 degrees wide and has one flat colour, that of its middle: the first starts at
 * hue 0 and is filled with hue 1.
 */
const SEGMENTS = 180;
const SEGMENT_DEGREES = 360 / SEGMENTS;
const THUMB_RADIUS = 11;

/**
 * A hue ring around a saturation/value square. The alpha channel is not editable: every reported
 * colour keeps the initial colour's alpha.
 */
export function HueRingPicker({ initialColor, size, onColorChanged }: HueRingPickerProps): ReactElement {
  // Keeps the same object until the size changes, so the segments below are not rebuilt during a
  // drag.
  const geometry = useMemo(() => ringGeometry(size), [size]);
  const alpha = alphaOf(initialColor);
  const [hsv, setHsv] = useState<Hsv>(() => colorToHsv(initialColor));
  // Holds the newest HSV at once, since a second event may arrive before the state has been
  // rendered.
  const current = useRef(hsv);
  // Null between presses. Page coordinates minus the origin give coordinates within the picker.
  const gesture = useRef<{ target: PickerTarget; originX: number; originY: number } | null>(null);
  // The ids go into `url(#...)`, where the punctuation of React's ids could break the reference;
  // the key also keeps two pickers' gradients apart.
  const gradientKey = useId().replace(/[^a-zA-Z0-9]/g, '');

  const segments = useMemo(
    () =>
      Array.from({ length: SEGMENTS }, (_, index) => {
        const from = index * SEGMENT_DEGREES;
        // Each piece reaches a little into the next one so no seam shows between them.
        return { d: ringSegmentPath(from, from + SEGMENT_DEGREES + 0.6, geometry), fill: colorStyle(hsvToColor({ hue: from + SEGMENT_DEGREES / 2, saturation: 1, value: 1 })) };
      }),
    [geometry],
  );

  const apply = (point: Point) => {
    const target = gesture.current?.target;
    if (!target) return;
    // A ring drag keeps saturation and value, a square drag keeps the hue, so dragging to white
    // and back returns to the same hue.
    const next: Hsv =
      target === 'ring' ? { ...current.current, hue: hueAt(point, geometry) } : { ...current.current, ...saturationValueAt(point, geometry) };
    current.current = next;
    setHsv(next);
    onColorChanged(hsvToColor(next, alpha));
  };

  const localPoint = (event: GestureResponderEvent): Point => {
    const drag = gesture.current;
    const { pageX, pageY } = event.nativeEvent;
    // The zero point changes nothing, because `apply` returns early when there is no gesture.
    return drag ? { x: pageX - drag.originX, y: pageY - drag.originY } : { x: 0, y: 0 };
  };

  const onGrant = (event: GestureResponderEvent) => {
    // A press at 40, 20 in the view and 140, 220 on the page gives the origin 100, 200; a move to
    // page 150, 230 is then 50, 30 in the view.
    const { locationX, locationY, pageX, pageY } = event.nativeEvent;
    // Later moves may be reported against another view under the pointer, so they are measured from
    // the page position of this view, taken when the press starts on it.
    gesture.current = {
      target: targetAt({ x: locationX, y: locationY }, geometry),
      originX: pageX - locationX,
      originY: pageY - locationY,
    };
    // Needs the gesture set above, and lets a plain tap pick a colour without a move.
    apply({ x: locationX, y: locationY });
    return true;
  };

  // Runs along the middle of the band: radius 135 for a size of 300.
  const hueThumb = huePoint(hsv.hue, geometry.outerRadius - geometry.thickness / 2, geometry);
  const squareThumb = saturationValuePoint(hsv.saturation, hsv.value, geometry);
  const pureHue = colorStyle(hsvToColor({ hue: hsv.hue, saturation: 1, value: 1 }));
  const currentFill = colorStyle(hsvToColor(hsv));
  const { left, top, side } = geometry.square;

  // The drawing ignores touches so that a press is located against the outer view, and a
  // termination request is refused so that a scrolling parent can't take over a drag.
  return (
    <View
      testID="hue-ring-picker"
      // Dragged by touch only: to a screen reader it is a picture of the colour picked so far.
      accessibilityRole="image"
      accessibilityLabel={`Colour picker: ${colorLabel(hsvToColor(hsv))}`}
      style={[styles.surface, { width: size, height: size }]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={onGrant}
      onResponderMove={(event) => apply(localPoint(event))}
      onResponderRelease={(event) => {
        // Applied before the gesture is cleared, or the last point would be dropped.
        apply(localPoint(event));
        gesture.current = null;
      }}
      onResponderTerminationRequest={() => false}
      onResponderTerminate={() => {
        // The colour stays as last applied; nothing is put back.
        gesture.current = null;
      }}
    >
      <View pointerEvents="none">
        <Svg width={size} height={size}>
          <Defs>
            <LinearGradient id={`sat${gradientKey}`} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor="#FFFFFF" stopOpacity={1} />
              <Stop offset="1" stopColor={pureHue} stopOpacity={1} />
            </LinearGradient>
            <LinearGradient id={`val${gradientKey}`} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#000000" stopOpacity={0} />
              <Stop offset="1" stopColor="#000000" stopOpacity={1} />
            </LinearGradient>
          </Defs>
          <G>
            {segments.map((segment, index) => (
              <Path key={index} d={segment.d} fill={segment.fill} />
            ))}
          </G>
          <Rect x={left} y={top} width={side} height={side} fill={`url(#sat${gradientKey})`} />
          <Rect x={left} y={top} width={side} height={side} fill={`url(#val${gradientKey})`} />
          <Circle cx={hueThumb.x} cy={hueThumb.y} r={geometry.thickness / 2 - 1} fill={pureHue} stroke="#FFFFFF" strokeWidth={3} />
          <Circle cx={squareThumb.x} cy={squareThumb.y} r={THUMB_RADIUS + 1} fill="none" stroke="rgba(0,0,0,0.35)" strokeWidth={1} />
          <Circle testID="hue-ring-thumb" cx={squareThumb.x} cy={squareThumb.y} r={THUMB_RADIUS} fill={currentFill} stroke="#FFFFFF" strokeWidth={3} />
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // On the web a drag on the picker must not scroll the page or select text.
  surface: { alignSelf: 'center', userSelect: 'none', ...Platform.select({ web: { touchAction: 'none' } as ViewStyle }) },
});
