/*
 * Lets the user build a palette as a local draft and sends it when saved. The name and the tones
 * live in this screen's state, and the pure functions of the view model file turn one list of
 * tones into the next. A save first checks the draft, then sends it under a guard against double
 * presses, and only after success reloads the user's palettes and goes back. The colour editor
 * lies over the form and writes into the one swatch remembered in the editing state.
 */
import MaterialIcons from '../../../components/material_icons';
import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppColors, AppShadows, TEXT_THEME } from '../../../theme/theme';
import { useBottomBarInset } from '../../../components/bottom_bar_inset';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { CustomColorEditor } from '../../../components/custom_color_editor';
import { useCountedField } from '../../../components/counted_field';
import { showsNothing } from '../../../utils/clean_text';
import { CustomMultiColorWidget } from '../../../components/custom_multi_color_widget';
import { CustomSpinner } from '../../../components/custom_spinner';
import { useShowSnackBar } from '../../../components/snack_bar';
import { useAppDependency } from '../../../di/app_dependency_context';
import type { Color } from '../../../model/color';
import { colorStyle } from '../../../utils/color_style';
import { useMountedRef } from '../../../viewmodel/use_mounted';
import { useViewModel } from '../../../viewmodel/use_view_model';
import {
  addTone,
  addToneColor,
  AddPaletteViewModel,
  createRequestOf,
  MAX_NAME_LENGTH,
  MAX_TONE_COLORS,
  MAX_TONES,
  removeFromTone,
  renameTone,
  SaveMessages,
  saveProblem,
  sendPalette,
  setToneColor,
  type ToneDraft,
} from './add_palette_view_model';

const GREY = 0xffc0c0c0;
const LIGHT_GREY = 0xffd9d9d9;
const FIELD_FILL = 0xfff2f2f2;
const ERROR_RED = 0xffd32f2f;
/**
 * The first byte is the alpha: 0x7b is 123 of 255, about 48 %, so the form stays visible through
 * the veil.
 */
const VEIL = 0x7bf9f9f9;
const EMPTY_FIELD = 'Cannot be empty';

/**
 * Says which swatch the open editor writes to, by the tone's place in the list and the colour's
 * place in the tone. The colour is the one at the time of the press and only sets where the editor
 * starts.
 */
interface EditedSwatch {
  readonly tone: number;
  readonly index: number;
  readonly color: Color;
}

/** The palette editor: a name, up to six named tones of up to six colours, sent to the backend on save. */
export function AddPaletteScreen(): ReactElement {
  const navigation = useNavigation() as unknown as { goBack(): void; canGoBack(): boolean };
  const viewModel = useViewModel((context) => new AddPaletteViewModel(context));
  const dependency = useAppDependency();
  const showSnackBar = useShowSnackBar();
  const [name, setName] = useState('');
  const [tones, setTones] = useState<readonly ToneDraft[]>([]);
  const [busy, setBusy] = useState(false);
  // Turns true at the first attempt to save and is never reset, so empty fields are not marked
  // while the user is still filling in a fresh form.
  const [validated, setValidated] = useState(false);
  const [editing, setEditing] = useState<EditedSwatch | null>(null);
  // Counts up and is never reset, so a removed tone's key is not given to a later one. The list
  // can then match each card to its tone when one above it is removed; gaps in the numbers do not
  // matter.
  const nextKey = useRef(0);
  // A second press can come before the busy flag has been drawn.
  const saving = useRef(false);
  const mounted = useMountedRef();
  const bottomInset = useBottomBarInset();

  const save = async () => {
    if (saving.current) return;
    // Set before the check, so that a refused save also marks the empty fields.
    setValidated(true);
    // Null means that the draft may be sent; otherwise the text says what is wrong, and nothing
    // has been locked yet, so the user can correct it and press again.
    const problem = saveProblem(viewModel.networkConnected, tones, name);
    if (problem !== null) {
      showSnackBar(problem);
      return;
    }
    // The ref changes at once, while the busy state only arrives with the next render. It must be
    // set before the await, or a second press could send the palette twice.
    saving.current = true;
    setBusy(true);
    // The request is built from the name and tones of the render in which save was pressed. A
    // failure has to come back as a falsy result, because the guard is released only after this
    // await returns.
    const created = await sendPalette(createRequestOf(name, tones), {
      paletteApi: dependency.apiService.paletteApi,
      firebaseService: dependency.firebaseService,
    });
    saving.current = false;
    // The ref can be reset at any time, but the state only while the screen is still mounted.
    if (mounted.current) setBusy(false);
    // Leaves before the navigation below, so the draft stays on screen for another try.
    if (!created) {
      showSnackBar(SaveMessages.failed);
      return;
    }
    // The message and the reload also happen when the user has already left, since the palette now
    // exists either way.
    showSnackBar(SaveMessages.created);
    viewModel.loadUserPalette();
    // Left by its back button while saving, the screen must not close the page beneath it.
    if (mounted.current && navigation.canGoBack()) navigation.goBack();
  };

  // The button is greyed and announced as disabled but still receives presses, so addTone itself
  // has to refuse a tone beyond the limit.
  const full = tones.length >= MAX_TONES;
  const accent = full ? LIGHT_GREY : AppColors.accent;
  // The changes to the tones use the updater form, so that quick presses build on one another and
  // not on the list of an older render. The veil comes last and is positioned absolutely, which
  // lays it over the form and the app bar.
  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar title="Create palette" menuItems={[{ icon: 'save', label: 'Save palette', action: () => void save() }]} />
      <View style={styles.form}>
        <NameField label="Palette name" value={name} onChange={setName} showError={validated} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add tone"
          accessibilityState={{ disabled: full }} aria-disabled={full}
          onPress={() => setTones((current) => addTone(current, nextKey.current++))}
          style={[styles.addTone, { borderColor: colorStyle(accent) }]}
        >
          <Text style={[TEXT_THEME.labelLarge, { color: colorStyle(accent) }]}>ADD TONE</Text>
        </Pressable>
        <FlatList
          testID="palette-tones"
          style={styles.tones}
          contentContainerStyle={{ paddingBottom: bottomInset + 16 }}
          data={tones}
          keyExtractor={(tone) => String(tone.key)}
          alwaysBounceVertical
          bounces
          overScrollMode="always"
          keyboardShouldPersistTaps="handled"
          renderItem={({ item, index }) => (
            <ToneCard
              tone={item}
              position={index}
              showError={validated}
              onRename={(title) => setTones((current) => renameTone(current, index, title))}
              onAddColor={() => setTones((current) => addToneColor(current, index))}
              onRemove={() => setTones((current) => removeFromTone(current, index))}
              onEditColor={(color, colorIndex) => setEditing({ tone: index, index: colorIndex, color })}
            />
          )}
        />
      </View>
      <CustomColorEditor
        visible={editing !== null}
        initialColor={editing?.color ?? 0xffffffff}
        onColorChanged={(color) => {
          // Writes to the remembered position, and only while an editor is open; closing it sets
          // editing back to null.
          if (editing) setTones((current) => setToneColor(current, editing.tone, editing.index, color));
        }}
        buttonLabel="Update"
        paletteMode
        onClose={() => setEditing(null)}
      />
      {busy ? (
        <View testID="palette-saving" style={styles.veil}>
          <CustomSpinner />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

function NameField({ label, value, onChange, showError }: { label: string; value: string; onChange: (text: string) => void; showError: boolean }): ReactElement {
  // An error needs both an attempted save and a value that shows nothing, so a name of only spaces
  // counts as empty and the mark goes away as soon as something visible is typed.
  const error = showError && showsNothing(value);
  // The hook supplies the input's props, the error text's props and the counter. It is also told
  // the error, which the footer shows as its own text.
  const field = useCountedField(value, onChange, MAX_NAME_LENGTH, error ? EMPTY_FIELD : undefined);
  return (
    <View style={styles.fieldBlock}>
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={colorStyle(GREY)}
        {...field.input}
        multiline={false}
        autoCorrect={false}
        style={[TEXT_THEME.titleMedium, styles.field]}
      />
      <View style={styles.fieldFooter}>
        <Text {...field.error} style={[TEXT_THEME.bodySmall, styles.error]}>
          {error ? EMPTY_FIELD : ''}
        </Text>
        <Text style={[TEXT_THEME.bodySmall, styles.counter]}>{field.counter}</Text>
      </View>
    </View>
  );
}

/**
 * The callbacks already know their tone, because the list binds its index when it renders the
 * card. The position counts from 0 and is shown to screen readers from 1.
 */
interface ToneCardProps {
  readonly tone: ToneDraft;
  readonly position: number;
  readonly showError: boolean;
  readonly onRename: (title: string) => void;
  readonly onAddColor: () => void;
  readonly onRemove: () => void;
  readonly onEditColor: (color: Color, index: number) => void;
}

/**
 * The minus has no disabled state: on a tone with several colours it takes the last one, and on a
 * tone with a single colour it removes the whole tone, so no tone is left without colours.
 */
function ToneCard({ tone, position, showError, onRename, onAddColor, onRemove, onEditColor }: ToneCardProps): ReactElement {
  // The grey plus still calls onAddColor, so the limit has to hold in addToneColor as well.
  const full = tone.tones.length >= MAX_TONE_COLORS;
  return (
    <View testID="tone-card" role="group" accessibilityLabel={`Tone ${position + 1}`} style={styles.card}>
      <NameField label="Tone name" value={tone.title} onChange={onRename} showError={showError} />
      <View style={styles.colorRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="Add colour" accessibilityState={{ disabled: full }} aria-disabled={full} hitSlop={4} onPress={onAddColor}>
          <MaterialIcons name="add-circle-outline" size={28} color={colorStyle(full ? LIGHT_GREY : GREY)} />
        </Pressable>
        <View style={styles.swatches}>
          <CustomMultiColorWidget colors={tone.tones} onTap={onEditColor} />
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Remove colour" hitSlop={4} onPress={onRemove}>
          <MaterialIcons name="remove-circle-outline" size={28} color={colorStyle(GREY)} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The footer under a field keeps a minimum height of 18, so an error that appears in the empty
 * text does not push the rest of the form down.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
  form: { flex: 1, paddingHorizontal: 16, paddingTop: 16 },
  fieldBlock: { alignSelf: 'stretch' },
  field: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, backgroundColor: colorStyle(FIELD_FILL) },
  fieldFooter: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, minHeight: 18 },
  error: { color: colorStyle(ERROR_RED), flexShrink: 1 },
  counter: { color: colorStyle(AppColors.dimmedText) },
  addTone: { alignSelf: 'flex-end', marginVertical: 8, paddingHorizontal: 16, paddingVertical: 8, borderWidth: 1, borderRadius: 20 },
  tones: { flex: 1 },
  card: { marginVertical: 8, marginHorizontal: 2, padding: 12, borderRadius: 12, backgroundColor: colorStyle(AppColors.white), ...AppShadows.card },
  colorRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  swatches: { flex: 1 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: colorStyle(VEIL) },
});
