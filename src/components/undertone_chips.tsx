import type { ReactElement } from 'react';
import { UNDERTONES, type Undertone } from '../model/product_response';
import { undertoneWord } from '../utils/maker_words';
import { ChoiceChip } from './choice_chip';

const CHOICES: readonly (Undertone | undefined)[] = [undefined, ...UNDERTONES];

/** "Any undertone", then one chip per undertone; the chosen one filled, a tap on another reports it (undefined for any). */
export function UndertoneChips({ selected, onTap }: { selected: Undertone | undefined; onTap: (undertone: Undertone | undefined) => void }): ReactElement {
  return (
    <>
      {CHOICES.map((undertone) => {
        const label = undertone === undefined ? 'Any undertone' : undertoneWord(undertone);
        return (
          <ChoiceChip
            key={label}
            label={label}
            accessibilityLabel={undertone === undefined ? label : `Undertone: ${label}`}
            chosen={undertone === selected}
            onPress={() => onTap(undertone)}
          />
        );
      })}
    </>
  );
}
