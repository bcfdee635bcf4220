import type { ReactElement } from 'react';
import type { CategoryInfo } from '../model/product_response';
import { ChoiceChip } from './choice_chip';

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
      {finishes.map((finish) => (
        <ChoiceChip
          key={finish.id}
          label={finish.name}
          accessibilityLabel={`Finish: ${finish.name}`}
          chosen={finish.id === selected}
          onPress={() => onTap(finish.id)}
        />
      ))}
    </>
  );
}
