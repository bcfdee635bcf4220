/*
 * Shows the uncropped photo and turns a touch on it into either a white point or a reason for
 * refusing one. The file is read twice on opening: the view model loads pixels into the store for
 * judging touches, while `usePictureSource` makes the data URI that is drawn. A touch travels with
 * the area's laid-out size to `onWhiteTouched`, whose outcome either changes the text above the
 * photo or returns to the previous screen.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CustomAppBar } from '../../../components/custom_app_bar';
import { CustomSpinner } from '../../../components/custom_spinner';
import { AppColors, TEXT_THEME } from '../../../theme/theme';
import { colorStyle } from '../../../utils/color_style';
import { WHITE_REFUSAL_TEXT, type WhiteRefusal } from '../../../utils/white_judgement';
import { useViewModel } from '../../../viewmodel/use_view_model';
import { usePictureSource } from '../display/display_picture_screen';
import { type WhitePointViewModel, whitePointViewModel } from './white_point_view_model';
import { useLaidOutSize } from '../../../components/use_laid_out_size';

export const WHITE_POINT_HINT = 'Touch something white';

export interface WhitePointScreenProps {
  /** The uncropped photo; the picture screen below owns the file. */
  readonly photoPath: string;
}

/** Reads the photo's pixels while the screen shows, and lets them go when it closes, whichever way it leaves. */
function useWholePhoto(viewModel: WhitePointViewModel, photoPath: string): void {
  // `whitePointViewModel` builds new functions whenever it runs. Holding the latest in a ref keeps
  // it out of the loading effect's dependencies, where a new view model would close and reload the
  // photo.
  const current = useRef(viewModel);
  // Layout effects run before ordinary effects, so the ref is already up to date when the effect
  // below loads the photo.
  useLayoutEffect(() => {
    current.current = viewModel;
  });
  // When `photoPath` changes, React runs the cleanup first, so the old pixels are let go before
  // the new load starts.
  useEffect(() => {
    current.current.onLoadWholePhoto(photoPath);
    return () => current.current.onCloseWholePhoto();
  }, [photoPath]);
}

/** The whole photo, drawn whole, where a touch on something white sets the light's white point. */
export function WhitePointScreen({ photoPath }: WhitePointScreenProps): ReactElement {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const viewModel = useViewModel(whitePointViewModel);
  const picture = usePictureSource(viewModel.pictureFiles, photoPath);
  // Stays undefined until the first refusal, then keeps the latest one; a missed touch leaves it
  // alone.
  const [refusal, setRefusal] = useState<WhiteRefusal | undefined>(undefined);
  const [areaSize, onAreaLayout] = useLaidOutSize();
  useWholePhoto(viewModel, photoPath);

  // Only the start of a touch is handled, and `box-only` makes the area itself the target, so
  // `locationX` and `locationY` can be used directly, without the page origin that the picture
  // screen keeps for moves.
  const onTouch = (event: GestureResponderEvent) => {
    const size = areaSize.current;
    // Before the first layout there is no size to map the touch with, so it is dropped.
    if (!size) return;
    const { locationX, locationY } = event.nativeEvent;
    const outcome = viewModel.onWhiteTouched(locationX, locationY, size.width, size.height);
    if (outcome === 'missed') return;
    // With 'missed' returned above and 'corrected' excluded here, the type narrows to a refusal
    // that has a text.
    if (outcome !== 'corrected') setRefusal(outcome);
    else if (navigation.canGoBack()) navigation.goBack();
  };

  // The image must stay on `contain`, because `onWhiteTouched` takes the photo as fitted whole
  // into the area; `cover` would make touches read other pixels than those under the finger.
  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar title="Set white point" />
      {viewModel.photoReady ? (
        <Text accessibilityLiveRegion="polite" accessibilityRole="alert" style={[TEXT_THEME.titleMedium, styles.hint]}>
          {refusal ? WHITE_REFUSAL_TEXT[refusal] : WHITE_POINT_HINT}
        </Text>
      ) : (
        // The hint waits for the pixels, so that no touch goes unanswered while the photo is decoded.
        <View style={styles.waiting}>
          <CustomSpinner width={28} height={28} strokeWidth={3} />
        </View>
      )}
      <View
        testID="whole-photo-area"
        accessibilityLabel="Whole photo"
        role="img"
        pointerEvents="box-only"
        style={styles.area}
        onLayout={onAreaLayout}
        onStartShouldSetResponder={() => true}
        onResponderGrant={onTouch}
      >
        {picture ? <Image testID="whole-photo" source={{ uri: picture }} resizeMode="contain" style={StyleSheet.absoluteFill} /> : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * The area takes the height left over, so it can be laid out anew when the hint replaces the
 * spinner. Its background shows in the bands that `contain` leaves beside the photo.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorStyle(AppColors.white) },
  hint: { paddingHorizontal: 16, paddingVertical: 12, textAlign: 'center' },
  waiting: { alignItems: 'center', paddingVertical: 8 },
  area: { flex: 1, overflow: 'hidden', backgroundColor: colorStyle(AppColors.text) },
});
