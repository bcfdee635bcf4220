/*
 * Draws a title row whose heart button opens the favourites. The navigation object is looked up on
 * each render and may be absent, so the bar can also be rendered on its own. Pressing the heart
 * pushes the named route through the shared navigation helper.
 */
import MaterialIcons from './material_icons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { pushNamed } from '../app/navigation/navigation';
import { AppColors } from '../theme/theme';
import { colorStyle } from '../utils/color_style';
import { CustomTitle } from './custom_title';
import { useOptionalNavigation } from './use_optional_navigation';

/**
 * The bar's test spells this path out, so a change here has to be made there too.
 */
export const FAVOURITES_ROUTE = '/favourite/home';

/** "Your samples" with a heart that opens the favourites; outside a navigator the heart does nothing. */
export function CustomTitleIconBar(): ReactElement {
  const navigation = useOptionalNavigation();
  return (
    <View style={styles.bar}>
      <View style={styles.title}>
        <CustomTitle text="Your samples" top={0} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Favourites"
        onPress={() => {
          // Without this check a press outside a navigator would hand pushNamed no navigation
          // object to work with.
          if (navigation) pushNamed(navigation, FAVOURITES_ROUTE);
        }}
        hitSlop={4}
        android_ripple={{ borderless: true, radius: 22 }}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <MaterialIcons name="favorite" size={26} color={colorStyle(AppColors.accent)} />
      </Pressable>
    </View>
  );
}

/**
 * The title's flex takes the free width and so keeps the heart at the right edge. The 26 icon in
 * its 44 box has 9 free on each side, which with paddingRight 4 puts it 13 from the edge, near the
 * 16 on the left. The ripple radius of 22 is half the box; hitSlop widens the touch area to 52.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  title: { flex: 1 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  pressed: { opacity: 0.6 },
});
