import type { TypedValue } from './box_frame';
import { ValueType } from './box_frame';

/** What a box holds: how its values become frame values and back. */
export interface BoxValueKind<T> {
  readonly name: 'text' | 'integer';
  /** Throws for a value the box cannot hold, before anything changes. */
  encode(value: T): TypedValue;
  /** Answers `undefined` for a value of another kind. */
  decode(value: TypedValue): T | undefined;
}

export class BoxValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxValueError';
  }
}

export const textValues: BoxValueKind<string> = {
  name: 'text',
  encode(value) {
    if (typeof value !== 'string') throw new BoxValueError(`A text box holds only texts, not ${typeof value}`);
    return { type: ValueType.text, value };
  },
  decode(value) {
    return value.type === ValueType.text ? value.value : undefined;
  },
};

export const integerValues: BoxValueKind<number> = {
  name: 'integer',
  encode(value) {
    if (!Number.isSafeInteger(value)) throw new BoxValueError(`An integer box holds only whole numbers, not ${value}`);
    return { type: ValueType.integer, value };
  },
  decode(value) {
    return value.type === ValueType.integer ? value.value : undefined;
  },
};
