/*
 * Shows one editor for two jobs, a new post or a reply to a post, and sends what it holds. The
 * texts, the attachments and the field errors live in the screen's state, and the two picker pages
 * write to it through callbacks passed as route arguments. A press of Save builds a draft, and
 * functions from the view model module check it, choose the next step and send it. The screen then
 * shows the outcome, starts a reload and goes back, or stays open with its contents when sending
 * failed.
 */
import MaterialIcons from '../../../components/material_icons';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { type ReactElement, type ReactNode, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { type AppNavigation, pushNamed } from '../../../app/navigation/navigation';
import type { RouteArgs, RouteName } from '../../../app/navigation/route_names';
import { AppColors, TEXT_THEME } from '../../../theme/theme';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { CustomColorTile } from '../../../components/custom_color_tile';
import { useCountedField } from '../../../components/counted_field';
import { CustomSpinner } from '../../../components/custom_spinner';
import { FoundationTile } from '../../../components/foundation_tile';
import { useShowSnackBar } from '../../../components/snack_bar';
import { useAppDependency } from '../../../di/app_dependency_context';
import type { ProductReponse } from '../../../model/product_response';
import { colorStyle } from '../../../utils/color_style';
import { stackOf } from '../../../utils/error_utils';
import { useMountedRef } from '../../../viewmodel/use_mounted';
import { useViewModel } from '../../../viewmodel/use_view_model';
import {
  answeredPostIsGone,
  type AskForHelpMode,
  askForHelpViewModel,
  type FieldErrors,
  NO_INTERNET_TEXT,
  POST_CREATED_TEXT,
  POST_DELETED_TEXT,
  REPLY_ADDED_TEXT,
  SEND_FAILED_TEXT,
  sendDraft,
  submitStep,
  validateDraft,
} from './ask_for_help_view_model';

/**
 * Both limits count characters as the reader sees them, so 30 emoji fit into a title although each
 * may take several UTF-16 units.
 */
export const TITLE_MAX_LENGTH = 30;
export const DESCRIPTION_MAX_LENGTH = 256;

/**
 * Colours here are ARGB numbers. An alpha of 123 out of 255 makes the veil about half transparent:
 * 0x7bf9f9f9. The shift works on signed 32-bit numbers, so an alpha of 128 or more would turn the
 * value negative.
 */
const VEIL_COLOR = (123 << 24) | 0xf9f9f9;
const FIELD_FILL = 0xffeeeeee;
const CANCEL_GREY = 0xff9e9e9e;
const ERROR_RED = 0xffd32f2f;

/** The route's `is_reply` and `post_id`; without a map, or without the key, the editor asks for advice. */
export function askForHelpArgsOf(args: RouteArgs | undefined): AskForHelpMode {
  // An id that is not a number is left out altogether. A map with `is_reply: true` and `post_id:
  // '42'` therefore gives `{ isReply: true }`, a mode that `sendDraft` rejects.
  const postId = args?.post_id;
  return { isReply: args?.is_reply === true, ...(typeof postId === 'number' ? { postId } : {}) };
}

/** Pushes a picker and hands back a way to close that very page, whichever page is on top then. */
function openPicker(navigation: AppNavigation, routeName: RouteName, args: RouteArgs): () => void {
  pushNamed(navigation, routeName, args);
  const state = navigation.getState();
  // Read straight after the push, while the new page is the last route. The key belongs to this
  // one page, whereas the route name could occur twice in the stack.
  const picker = state?.routes[state.routes.length - 1]?.key;
  return () => {
    const now = navigation.getState();
    // The page may already be gone, for instance through the back button; going back then would
    // have no picker to remove.
    if (picker === undefined || !now?.routes.some((route) => route.key === picker)) return;
    // The stack router heeds `source` only when `target` is its own key. With both set it removes
    // exactly the picker and keeps any page above it.
    navigation.dispatch({ ...CommonActions.goBack(), source: picker, target: now.key });
  };
}

export function AskForHelpScreen({ isReply, postId }: AskForHelpMode): ReactElement {
  const navigation = useNavigation() as unknown as AppNavigation & { goBack(): void };
  const viewModel = useViewModel(askForHelpViewModel);
  const dependency = useAppDependency();
  const showSnackBar = useShowSnackBar();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // The request takes lists, but a pick writes a list of one, so a new choice replaces the old
  // one, and removing writes `[]`.
  const [colors, setColors] = useState<readonly string[]>([]);
  const [products, setProducts] = useState<readonly ProductReponse[]>([]);
  // Written only by `submit`: an error stays under its field while the user types and goes away at
  // the next Save that finds the text valid.
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  // The state lags a render behind a second quick press; the ref does not.
  const running = useRef(false);
  const mounted = useMountedRef();

  // This listener only stores the colour and does not close the picker, unlike the product
  // callback below.
  const addColor = () => openPicker(navigation, '/color/select', { listener: (hex: string) => setColors([hex]) });
  const addProduct = () => {
    const close = openPicker(navigation, '/search/standalone', {
      showFavourite: false,
      // May use `close` only because it runs on a later tap; a call during the push itself would
      // come before `close` has its value.
      onclick: (product: ProductReponse) => {
        setProducts([product]);
        close();
      },
    });
  };

  const submit = async () => {
    const mode = { isReply, postId };
    // Takes the values of the render in which Save was pressed, so what is typed while the request
    // runs does not change what is sent.
    const draft = { title, description, colors, products };
    const found = validateDraft(draft, mode);
    const step = submitStep({ busy: running.current, errors: found, networkConnected: viewModel.networkConnected });
    // Leaves before `setErrors`, so a second press during sending changes nothing on the page.
    if (step === 'ignored') return;
    // Runs for valid drafts too: `found` is then empty and clears the errors of an earlier
    // attempt.
    setErrors(found);
    if (step === 'invalid') return;
    if (step === 'offline') {
      showSnackBar(NO_INTERNET_TEXT);
      return;
    }
    // Set before the first `await`, so a second press that comes before the next render already
    // finds it true.
    running.current = true;
    setBusy(true);
    let sent = false;
    let postGone = false;
    try {
      // `sent` stays false both when the backend answers false and when the call throws; only the
      // second goes through `catch` and may be reported.
      sent = await sendDraft(dependency.apiService.askForHelpApi, mode, draft);
    } catch (failure) {
      postGone = answeredPostIsGone(mode, failure);
      if (!postGone) dependency.firebaseService.nonFatal(failure, stackOf(failure));
    }
    // Reached after success and failure alike, since the `catch` does not rethrow. Without it the
    // editor would ignore every later Save.
    running.current = false;
    setBusy(false);
    // Has to come before the `sent` check: `sent` is false here as well, and the general failure
    // text would be shown instead.
    if (postGone) {
      // Nothing is left to answer: the board is shown as it is now.
      showSnackBar(POST_DELETED_TEXT);
      viewModel.loadPosts();
      if (mounted.current) navigation.goBack();
      return;
    }
    if (!sent) {
      // The page stays open and its state untouched, so the user can press Save again without
      // retyping.
      showSnackBar(SEND_FAILED_TEXT);
      return;
    }
    showSnackBar(isReply ? REPLY_ADDED_TEXT : POST_CREATED_TEXT);
    // The reload starts even if the user has left the editor meanwhile; a reply refreshes its own
    // thread, a post the board.
    if (isReply && postId !== undefined) viewModel.loadReply(postId);
    else viewModel.loadPosts();
    // If the user has already left the editor, going back would close some other page.
    if (mounted.current) navigation.goBack();
  };

  // The veil fills the area below the app bar, so Save can still be pressed while sending and it
  // is `running` that stops a repeat. With `keyboardShouldPersistTaps="handled"` a button reacts
  // to the first tap while the keyboard is open, instead of that tap only closing the keyboard.
  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar
        title={isReply ? 'Provide suggestion' : 'Ask for advice'}
        menuItems={[{ icon: 'save', label: 'Save', action: () => void submit() }]}
      />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView style={styles.form} contentContainerStyle={styles.formContent} keyboardShouldPersistTaps="handled">
          {isReply ? null : (
            <FormField
              label="Title"
              value={title}
              onChange={setTitle}
              maxLength={TITLE_MAX_LENGTH}
              error={errors.title}
            />
          )}
          <View style={styles.buttons}>
            <OutlinedTextButton label="Add Color" onPress={addColor} />
            <OutlinedTextButton label="Add Product" onPress={addProduct} />
          </View>
          {colors.map((hex) => (
            <Removable key={hex} label="Remove colour" onRemove={() => setColors([])}>
              <CustomColorTile colorHex={hex} margin={4} height={48} />
            </Removable>
          ))}
          {products.map((product) => (
            <Removable key={product.id} label="Remove product" onRemove={() => setProducts([])}>
              <FoundationTile
                name={product.name}
                brand={product.brand}
                toneName={product.toneName}
                color={product.colorHex}
                showFavourite={false}
                margin={{ top: 4, bottom: 4 }}
                height={135}
              />
            </Removable>
          ))}
          <View style={styles.gap} />
          <FormField
            label="Description"
            value={description}
            onChange={setDescription}
            maxLength={DESCRIPTION_MAX_LENGTH}
            error={errors.description}
            multiline
          />
        </ScrollView>
        {busy ? (
          <View testID="busy-veil" style={styles.veil}>
            <CustomSpinner />
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

interface FormFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly maxLength: number;
  /**
   * Required although it may be undefined, so a caller cannot forget to pass the error on.
   */
  readonly error: string | undefined;
  readonly multiline?: boolean;
}

/** A filled field without a border line, its hint while empty, the character counter and the error under it. */
function FormField({ label, value, onChange, maxLength, error, multiline = false }: FormFieldProps): ReactElement {
  // Supplies the props of the input, those of the error line that link it to the input, and the
  // counter text. In the markup below, props written after the `field.input` spread win over equal
  // names in it.
  const field = useCountedField(value, onChange, maxLength, error, multiline);
  // The error text is rendered even when empty, so the element that the input's description refers
  // to exists, and the counter stays at the right end of the row.
  return (
    <View style={multiline ? styles.growingField : undefined}>
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={colorStyle(AppColors.dimmedText)}
        {...field.input}
        multiline={multiline}
        numberOfLines={multiline ? undefined : 1}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[TEXT_THEME.bodyMedium, styles.input, multiline && styles.multiline]}
      />
      <View style={styles.under}>
        <Text {...field.error} style={[TEXT_THEME.bodySmall, styles.error]}>
          {error ?? ''}
        </Text>
        <Text style={[TEXT_THEME.bodySmall, styles.counter]}>{field.counter}</Text>
      </View>
    </View>
  );
}

function OutlinedTextButton({ label, onPress }: { label: string; onPress: () => void }): ReactElement {
  // Capitals are for the eye only; the accessibility label keeps the label as passed, for example
  // 'Add Color'.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
    >
      <Text style={[TEXT_THEME.labelLarge, styles.outlinedLabel]}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

/** An attachment with a cancel button over its top-left corner. */
function Removable({ label, onRemove, children }: { label: string; onRemove: () => void; children: ReactNode }): ReactElement {
  // The button follows the children so that it is drawn over them. Its 24-point icon with a
  // `hitSlop` of 6 on each side gives a touch area of 36 by 36.
  return (
    <View>
      {children}
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onRemove} hitSlop={6} style={styles.cancel}>
        <MaterialIcons name="highlight-off" size={24} color={colorStyle(CANCEL_GREY)} />
      </Pressable>
    </View>
  );
}

/**
 * `formContent` and `growingField` both grow, so Description takes the height left over on a tall
 * screen and never less than 160. The `minHeight` of `under` reserves the error row, so a short
 * error does not push the form down.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
  form: { flex: 1 },
  formContent: { flexGrow: 1, paddingHorizontal: 16, paddingVertical: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 4 },
  outlined: {
    borderWidth: 1,
    borderColor: colorStyle(AppColors.accent),
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  outlinedLabel: { color: colorStyle(AppColors.accent) },
  pressed: { opacity: 0.6 },
  cancel: { position: 'absolute', top: -4, left: -4, backgroundColor: colorStyle(AppColors.white), borderRadius: 12 },
  gap: { height: 8 },
  growingField: { flexGrow: 1, minHeight: 160 },
  input: { backgroundColor: colorStyle(FIELD_FILL), borderRadius: 4, paddingHorizontal: 12, paddingVertical: 12, borderWidth: 0 },
  multiline: { flexGrow: 1 },
  under: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, minHeight: 18 },
  error: { color: colorStyle(ERROR_RED), flexShrink: 1 },
  counter: { color: colorStyle(AppColors.dimmedText) },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colorStyle(VEIL_COLOR), justifyContent: 'center', alignItems: 'center' },
});
