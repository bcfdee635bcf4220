import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { CategoryInfo } from '../model/product_response';
import { AppColors, TEXT_THEME } from '../theme/theme';
import { colorStyle } from '../utils/color_style';
import { ariaPressed } from './web_aria';

/** One chip per finish, the chosen one filled; a tap on another reports its id. */
export function FinishChips({
  finishes,
  selected,
  onTap,
}: {
  finishes: readonly CategoryInfo[];
  selected: number;
  onTap: (category: number) => void;
}): ReactElement {
  return (
    <>
      {finishes.map((finish) => {
        const chosen = finish.id === selected;
        return (
          <Pressable
            key={finish.id}
            accessibilityRole="button"
            accessibilityLabel={`Finish: ${finish.name}`}
            accessibilityState={{ selected: chosen }} {...ariaPressed(chosen)}
            onPress={() => onTap(finish.id)}
            style={[styles.chip, { backgroundColor: colorStyle(chosen ? AppColors.primary : AppColors.secondary) }]}
          >
            <Text numberOfLines={1} style={[TEXT_THEME.bodySmall, styles.label]}>
              {finish.name}
            </Text>
          </Pressable>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  chip: { height: 32, borderRadius: 16, paddingHorizontal: 12, marginLeft: 8, justifyContent: 'center' },
  label: { color: colorStyle(AppColors.text) },
});
