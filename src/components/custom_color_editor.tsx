import { type ReactElement, useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppColors } from '../theme/theme';
import type { Color } from '../model/color';
import { colorStyle } from '../utils/color_style';
import { HueRingPicker } from './color_picker/hue_ring_picker';
import { PalettePicker } from './color_picker/palette_picker';
import { CustomElevatedButton } from './custom_elevated_button';

export interface CustomColorEditorProps {
  readonly visible: boolean;
  readonly initialColor: Color;
  /** Called only from the button, and only when the picked colour differs from the initial one. */
  readonly onColorChanged: (color: Color) => void;
  readonly buttonLabel: string;
  /** Preset families with their shades when true, a hue ring around a saturation/value square when false. */
  readonly paletteMode: boolean;
  /** Called whenever the dialog closes, by its button or any other way; the caller then hides it. */
  readonly onClose: () => void;
}

/** The colour to report: the picked one when it differs from the initial colour in any of the four channels. */
export function changedColor(initial: Color, picked: Color | null): Color | null {
  if (picked === null) return null;
  return picked >>> 0 === initial >>> 0 ? null : picked >>> 0;
}

const MAX_WIDTH = 400;
const MAX_RING_WIDTH = 480;
const SCREEN_MARGIN = 24;
const PADDING = 16;

export function CustomColorEditor(props: CustomColorEditorProps): ReactElement {
  const { visible, onClose } = props;
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose} aria-label="Colour editor">
      <View style={styles.backdrop}>
        <Pressable testID="color-editor-backdrop" accessibilityRole="button" accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={onClose} />
        {visible ? <EditorDialog {...props} /> : null}
      </View>
    </Modal>
  );
}

function EditorDialog({ initialColor, onColorChanged, buttonLabel, paletteMode, onClose }: CustomColorEditorProps): ReactElement {
  const picked = useRef<Color | null>(null);
  const window = useWindowDimensions();
  // In hue-ring mode the top of the dialog is a half circle around the ring, as wide as a phone's
  // screen; on wider screens (the web build on a desktop) it stops at a phone's width.
  const width = paletteMode ? Math.min(window.width - 2 * SCREEN_MARGIN, MAX_WIDTH) : Math.min(window.width, MAX_RING_WIDTH);
  const topRadius = paletteMode ? 20 : width / 2;

  const confirm = () => {
    const changed = changedColor(initialColor, picked.current);
    picked.current = null;
    if (changed !== null) onColorChanged(changed);
    onClose();
  };

  const remember = (color: Color) => {
    picked.current = color;
  };

  return (
    <View
      accessibilityViewIsModal
      testID="color-editor"
      style={[styles.dialog, { width, borderTopLeftRadius: topRadius, borderTopRightRadius: topRadius }]}
    >
      <ScrollView style={{ maxHeight: window.height * 0.75 }} contentContainerStyle={styles.content} bounces={false}>
        {paletteMode ? (
          <PalettePicker initialColor={initialColor} width={width - 2 * PADDING} onColorChanged={remember} />
        ) : (
          <HueRingPicker initialColor={initialColor} size={width - 2 * PADDING} onColorChanged={remember} />
        )}
      </ScrollView>
      <View style={styles.actions}>
        <CustomElevatedButton label={buttonLabel} onPressed={confirm} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  dialog: {
    backgroundColor: colorStyle(AppColors.white),
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    overflow: 'hidden',
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.3)',
  },
  content: { padding: PADDING },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: PADDING, paddingBottom: PADDING },
});
