/*
 * Shows the live camera with gallery, shutter and switch buttons once a controller is ready, and
 * until then a permission notice with the gallery button alone. TakePictureScreenState holds the
 * capture logic; the screen passes it the device ports plus callbacks for navigation, messages and
 * error reports, and redraws when it announces a new controller. The order of calls follows the
 * screen's life: start on mount, leave when navigation begins to remove the route, dispose on
 * unmount.
 */
import MaterialIcons from '../../../components/material_icons';
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { type ReactElement, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { reportFrameworkError } from '../../../diagnostics/crash_reporting';
import { pushNamed } from '../../../app/navigation/navigation';
import { AppColors, AppShadows } from '../../../theme/theme';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { CustomSpinner } from '../../../components/custom_spinner';
import { CustomSubTitle } from '../../../components/custom_sub_title';
import { SnackBar, useSnackBar } from '../../../components/snack_bar';
import type { IconName } from '../../../components/icon_name';
import { useAppDependency } from '../../../di/app_dependency_context';
import type { CameraController } from '../../../platform/camera/camera';
import { useCapturePorts } from '../../../platform/camera/capture_ports';
import { colorStyle } from '../../../utils/color_style';
import { stackOf } from '../../../utils/error_utils';
import { TakePictureScreenState } from './take_picture_view_model';

/**
 * The round buttons, the shutter and the empty placeholders share this size, which keeps the
 * button row the same in both views.
 */
const ROUND_BUTTON = 56;
/**
 * Together with the button size it sets the height of the messages: 16 + 56 + 16 puts the snack
 * bar 88 above the bottom of the body.
 */
const BUTTONS_BOTTOM = 16;
/** Messages show above the buttons, which stay usable. */
const SNACK_BAR_BOTTOM = BUTTONS_BOTTOM + ROUND_BUTTON + 16;

/** Failures the screen leaves to the framework, such as a failing gallery picker, reach crash reporting as uncaught errors do. */
const uncaught = (error: unknown) => reportFrameworkError({ error, stack: stackOf(error), fatal: false });

export function TakePictureScreen(): ReactElement {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { firebaseService } = useAppDependency();
  const ports = useCapturePorts();
  const insets = useSafeAreaInsets();
  const snackBar = useSnackBar();
  // The initialiser below runs on the first render only, so the state keeps the callbacks made
  // there. They must not rely on values that change from one render to the next.
  const { show: showMessage } = snackBar;
  // The screen state lives as long as the screen; the effect starts it and releases its camera.
  const [state] = useState(
    () =>
      new TakePictureScreenState(ports, {
        openDisplay: (path, photoPath) => pushNamed(navigation, 'camera/display', { path, photoPath }),
        close: () => {
          // The check avoids sending a back action that no navigator could handle when there is no
          // screen below.
          if (navigation.canGoBack()) navigation.goBack();
        },
        reportNonFatal: (error) => firebaseService.nonFatal(error, stackOf(error)),
        uncaught,
        showMessage: (text) => showMessage(text),
      }),
  );

  // `state` never changes while the screen is mounted, so this effect does not restart the camera
  // on redraws.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The screen stays drawn while it slides out: a crop opened then would cover the screen below.
  useEffect(() => navigation.addListener('beforeRemove', () => state.leave()), [navigation, state]);

  // `subscribe` is passed without its object, so it must work without `this`, and it must stay the
  // same function or React would subscribe again on each render. The snapshot is compared by
  // identity: a redraw follows only when `controller` refers to another object, or becomes empty.
  const controller = useSyncExternalStore(state.subscribe, () => state.controller, () => state.controller);

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <CustomAppBar
        title="Take a picture"
        menuItems={[{ icon: 'help-outline', label: 'Help', action: () => pushNamed(navigation, '/help/camera') }]}
      />
      <View style={styles.body}>
        {controller ? <LiveCameraView state={state} controller={controller} /> : <PermissionView state={state} />}
        <SnackBar message={snackBar.message} bottom={SNACK_BAR_BOTTOM} onDismiss={snackBar.hide} />
      </View>
    </View>
  );
}

/** Without a camera the gallery still serves, from the place its button has in the camera view. */
function PermissionView({ state }: { state: TakePictureScreenState }): ReactElement {
  // Two empty boxes stand in for the shutter and the switch button. With space-evenly, a lone
  // gallery button would move to the centre.
  return (
    <View style={styles.camera}>
      <View style={styles.permission}>
        <CustomSubTitle text="Please, make sure to enable camera permission" alignment="center" />
        <View style={styles.spinnerBox}>
          <CustomSpinner />
        </View>
      </View>
      <View style={styles.buttons}>
        <GalleryButton state={state} />
        <View style={styles.placeholder} />
        <View style={styles.placeholder} />
      </View>
    </View>
  );
}

function GalleryButton({ state }: { state: TakePictureScreenState }): ReactElement {
  // A failed pick rejects the promise, and this catch turns it into an uncaught-error report
  // instead of an unhandled rejection.
  return <RoundButton icon="image" label="Pick from gallery" onPress={() => state.pickFromGallery().catch(uncaught)} />;
}

function LiveCameraView({ state, controller }: { state: TakePictureScreenState; controller: CameraController }): ReactElement {
  // The preview component comes from the same ports as the controller, so each camera
  // implementation draws its own kind of controller.
  const { Preview } = useCapturePorts().camera;
  // The preview fills the whole area by absolute position, and the button row comes after it so
  // that it is drawn on top.
  return (
    <View style={styles.camera}>
      <View style={styles.preview}>
        <Preview controller={controller} />
      </View>
      <View style={styles.buttons}>
        <GalleryButton state={state} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Take picture"
          onPress={() => void state.capture()}
          style={({ pressed }) => [styles.shutter, pressed && styles.pressed]}
        >
          <MaterialIcons name="camera-alt" size={24} color={colorStyle(AppColors.white)} />
        </Pressable>
        <RoundButton icon="switch-camera" label="Switch camera" onPress={() => state.switchCamera()} />
      </View>
    </View>
  );
}

/**
 * The button shows only an icon, so `label` is what a screen reader announces, and the tests find
 * the button by it as well.
 */
function RoundButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }): ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={colorStyle(AppColors.text)} />
    </Pressable>
  );
}

/**
 * The row spreads three items of width 56 evenly. On a width of 360 that leaves 192 to divide into
 * four gaps of 48, so the items start at 48, 152 and 256.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
  body: { flex: 1 },
  permission: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  placeholder: { width: ROUND_BUTTON, height: ROUND_BUTTON },
  spinnerBox: { height: 96, alignSelf: 'stretch' },
  camera: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
  preview: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: BUTTONS_BOTTOM,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  round: {
    width: ROUND_BUTTON,
    height: ROUND_BUTTON,
    borderRadius: ROUND_BUTTON / 2,
    backgroundColor: colorStyle(AppColors.chipGrey),
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutter: {
    width: ROUND_BUTTON,
    height: ROUND_BUTTON,
    borderRadius: ROUND_BUTTON / 2,
    backgroundColor: colorStyle(AppColors.accent),
    alignItems: 'center',
    justifyContent: 'center',
    ...AppShadows.floating,
  },
  pressed: { opacity: 0.85 },
});
