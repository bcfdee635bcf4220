import { useId } from 'react';
import type { TextInputProps, TextProps } from 'react-native';
import { typedText } from '../utils/clean_text';
import { graphemeCount, limitGraphemes } from '../utils/text_limit';

export interface CountedField {
  /** Spread on the TextInput: the value, a change handler that keeps the limit, and the error tie. */
  readonly input: TextInputProps;
  /** Spread on the error text under the field: announced whenever it changes. */
  readonly error: TextProps;
  /** "12/30", counted as a person counts characters. */
  readonly counter: string;
}

/**
 * A text field limited to `max` characters as people see them (an emoji is one, a family emoji too):
 * the input's own maxLength counts UTF-16 units and would cut an emoji in two. Characters the
 * backend refuses are dropped as they are typed or pasted, and a one-line field breaks no line.
 */
export function useCountedField(
  value: string,
  onChange: (text: string) => void,
  max: number,
  error: string | undefined,
  multiline = false,
): CountedField {
  const errorId = useId();
  // The web build reads these ARIA props; the phone's reader hears the error as the field's hint.
  const errorTie = { 'aria-describedby': errorId, 'aria-invalid': error ? true : undefined } as TextInputProps;
  return {
    input: { ...errorTie, value, onChangeText: (text) => onChange(limitGraphemes(typedText(text, multiline), max)), accessibilityHint: error },
    error: { nativeID: errorId, accessibilityLiveRegion: 'polite', 'aria-live': 'polite' },
    counter: `${graphemeCount(value)}/${max}`,
  };
}
