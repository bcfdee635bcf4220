import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { TEXT_THEME } from '../app/theme';
import { colorStyle } from '../utils/color_style';

/** How long a snack-bar message stays. */
export const SNACK_BAR_DURATION_MS = 4000;

const SNACK_BAR_COLOR = 0xff323232;

/** The message shown and a way to show another; a new message replaces the shown one and restarts its time. */
export function useSnackBar(): { message: string | null; show: (text: string) => void; hide: () => void } {
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setMessage(null);
  }, []);
  const show = useCallback((text: string) => {
    clearTimeout(timer.current);
    setMessage(text);
    timer.current = setTimeout(() => setMessage(null), SNACK_BAR_DURATION_MS);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return { message, show, hide };
}

/** A short message along the bottom of the screen, `bottom` above its lower edge; a tap dismisses it. */
export function SnackBar({ message, bottom = 16, onDismiss }: { message: string | null; bottom?: number; onDismiss: () => void }): ReactElement | null {
  if (message === null) return null;
  return (
    <Pressable accessibilityRole="alert" accessibilityLiveRegion="polite" onPress={onDismiss} style={[styles.bar, { bottom }]}>
      <Text style={[TEXT_THEME.bodyMedium, styles.text]}>{message}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    backgroundColor: colorStyle(SNACK_BAR_COLOR),
  },
  text: { color: colorStyle(0xffffffff) },
});
