import MaterialIcons from './material_icons';
import { type ReactElement, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { AppColors, AppShadows, TEXT_THEME } from '../theme/theme';
import { colorStyle } from '../utils/color_style';

export interface ContextMenuEntry<T> {
  readonly value: T;
  readonly label: string;
}

/** Where the menu opens when the button's position is not known. */
export const MENU_FALLBACK = { x: 100, y: 100 } as const;
/** The space the menu keeps from the window's bottom edge. */
const EDGE_SPACE = 100;
const MENU_WIDTH = 160;
const ENTRY_HEIGHT = 48;
const GREY = AppColors.secondaryInk;

export interface CustomContextMenuButtonProps<T> {
  readonly entries: readonly ContextMenuEntry<T>[];
  /** Called with the chosen entry; dismissing the menu calls nothing. */
  readonly onSelected?: (value: T) => void;
  /** Read out by screen readers. */
  readonly label: string;
  /** The dots across (the default) or upright. */
  readonly icon?: 'more-horiz' | 'more-vert';
  readonly buttonStyle?: StyleProp<ViewStyle>;
}

/** A grey three-dots button whose pop-up menu opens at the button's own corner. */
export function CustomContextMenuButton<T>({
  entries,
  onSelected,
  label,
  icon = 'more-horiz',
  buttonStyle,
}: CustomContextMenuButtonProps<T>): ReactElement {
  const [anchor, setAnchor] = useState<{ x: number; y: number } | null>(null);
  const window = useWindowDimensions();
  const button = useRef<View>(null);
  // The touch's page position less its position inside the button is the button's own corner; where the
  // platform does not tell (the web build), the button's measured place corrects it as soon as it is known.
  const open = (event?: GestureResponderEvent) => {
    const touch = event?.nativeEvent;
    const x = touch ? touch.pageX - touch.locationX : NaN;
    const y = touch ? touch.pageY - touch.locationY : NaN;
    setAnchor(Number.isFinite(x) && Number.isFinite(y) ? { x, y } : MENU_FALLBACK);
    button.current?.measureInWindow?.((left, top) => {
      if (Number.isFinite(left) && Number.isFinite(top)) setAnchor((shown) => (shown ? { x: left, y: top } : shown));
    });
  };
  const choose = (value: T) => {
    setAnchor(null);
    onSelected?.(value);
  };
  const height = entries.length * ENTRY_HEIGHT + 16;
  const left = anchor ? Math.max(8, Math.min(anchor.x, window.width - MENU_WIDTH - 8)) : 0;
  const top = anchor ? Math.max(8, Math.min(anchor.y, window.height - EDGE_SPACE - height)) : 0;
  return (
    <>
      <Pressable ref={button} accessibilityRole="button" accessibilityLabel={label} hitSlop={8} onPress={open} style={[styles.button, buttonStyle]}>
        <MaterialIcons name={icon} size={24} color={colorStyle(GREY)} />
      </Pressable>
      <Modal visible={anchor !== null} transparent animationType="none" onRequestClose={() => setAnchor(null)} aria-label={label}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close menu" style={StyleSheet.absoluteFill} onPress={() => setAnchor(null)} />
        {anchor ? (
          <View accessibilityRole="menu" style={[styles.menu, { left, top }]}>
            {entries.map((entry) => (
              <Pressable
                key={entry.label}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.label}
                onPress={() => choose(entry.value)}
                style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
              >
                <Text style={[TEXT_THEME.labelSmall, styles.entryText]}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  button: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    borderRadius: 25,
    paddingVertical: 8,
    backgroundColor: colorStyle(AppColors.white),
    ...AppShadows.floating,
  },
  entry: { height: ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: 24 },
  entryText: { fontSize: 18, lineHeight: 24, color: colorStyle(GREY) },
  pressed: { opacity: 0.6 },
});
