import type { ReactElement, ReactNode } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { useState } from 'react';
import Svg, { Path } from 'react-native-svg';

export interface NotchedBottomBarProps {
  /** Centre of the notch, measured from the bar's right edge. */
  readonly notchCenterFromRight: number;
  /** Radius of the floating button the notch goes around. */
  readonly buttonRadius: number;
  /** Space between the button and the notch's edge. */
  readonly notchMargin: number;
  readonly height: number;
  readonly bottomInset: number;
  readonly children: ReactNode;
}

/** The bar's outline: a white strip with a circular bite out of its top edge around the floating button. */
export function notchedBarPath(width: number, height: number, notchX: number, notchRadius: number): string {
  const left = Math.max(0, notchX - notchRadius);
  const right = Math.min(width, notchX + notchRadius);
  return [
    'M 0 0',
    `L ${left} 0`,
    `A ${notchRadius} ${notchRadius} 0 0 0 ${right} 0`,
    `L ${width} 0`,
    `L ${width} ${height}`,
    `L 0 ${height}`,
    'Z',
  ].join(' ');
}

export function NotchedBottomBar({
  notchCenterFromRight,
  buttonRadius,
  notchMargin,
  height,
  bottomInset,
  children,
}: NotchedBottomBarProps): ReactElement {
  const [width, setWidth] = useState(0);
  const total = height + bottomInset;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View role="navigation" aria-label="Main" style={[styles.bar, { height: total }]} onLayout={onLayout}>
      {width > 0 ? (
        <Svg style={StyleSheet.absoluteFill} width={width} height={total}>
          <Path
            d={notchedBarPath(width, total, width - notchCenterFromRight, buttonRadius + notchMargin)}
            fill="#FFFFFF"
          />
        </Svg>
      ) : null}
      <View role="tablist" style={[styles.items, { height, paddingRight: notchCenterFromRight + buttonRadius }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  items: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});
