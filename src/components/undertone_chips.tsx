import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { UNDERTONES, type Undertone } from '../model/product_response';
import { AppColors, TEXT_THEME } from '../theme/theme';
import { colorStyle } from '../utils/color_style';
import { undertoneWord } from '../utils/maker_words';

const CHOICES: readonly (Undertone | undefined)[] = [undefined, ...UNDERTONES];

/** "Any undertone", then one chip per undertone; the chosen one filled, a tap on another reports it (undefined for any). */
export function UndertoneChips({ selected, onTap }: { selected: Undertone | undefined; onTap: (undertone: Undertone | undefined) => void }): ReactElement {
  return (
    <>
      {CHOICES.map((undertone) => {
        const chosen = undertone === selected;
        const label = undertone === undefined ? 'Any undertone' : undertoneWord(undertone);
        return (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={undertone === undefined ? label : `Undertone: ${label}`}
            accessibilityState={{ selected: chosen }}
            onPress={() => onTap(undertone)}
            style={[styles.chip, { backgroundColor: colorStyle(chosen ? AppColors.primary : AppColors.secondary) }]}
          >
            <Text numberOfLines={1} style={[TEXT_THEME.bodySmall, styles.label]}>
              {label}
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
