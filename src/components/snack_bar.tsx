import { createContext, type ReactElement, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TEXT_THEME } from '../theme/theme';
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

const SnackBarContext = createContext<((text: string) => void) | null>(null);
const ClearanceContext = createContext<((height: number) => void) | null>(null);

/** Space between the snack bar and what it keeps clear of. */
const SNACK_BAR_MARGIN = 16;

/** One snack bar over every page, so that a message outlives the page that showed it before closing. */
export function SnackBarHost({ children }: { children: ReactNode }): ReactElement {
  const { message, show, hide } = useSnackBar();
  const insets = useSafeAreaInsets();
  // What the page on top keeps along the bottom edge (a bottom bar and its floating button): the bar sits above it.
  const [clearance, setClearance] = useState(0);
  return (
    <SnackBarContext.Provider value={show}>
      <ClearanceContext.Provider value={setClearance}>
        <View style={styles.host}>
          {children}
          <SnackBar message={message} bottom={SNACK_BAR_MARGIN + Math.max(insets.bottom, clearance)} onDismiss={hide} />
        </View>
      </ClearanceContext.Provider>
    </SnackBarContext.Provider>
  );
}

/**
 * While `active`, the snack bar keeps `height` (from the screen's lower edge, safe area included) clear;
 * a page with controls along the bottom sets it while it is the one shown.
 */
export function useSnackBarClearance(height: number, active: boolean): void {
  const setClearance = useContext(ClearanceContext);
  useEffect(() => {
    if (setClearance === null || !active) return;
    setClearance(height);
    return () => setClearance(0);
  }, [setClearance, height, active]);
}

/** Shows a message in the app's snack bar (`SnackBarHost`). */
export function useShowSnackBar(): (text: string) => void {
  const show = useContext(SnackBarContext);
  if (show === null) throw new Error('useShowSnackBar needs a SnackBarHost above it');
  return show;
}

const styles = StyleSheet.create({
  host: { flex: 1 },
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
