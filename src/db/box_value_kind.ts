import type { BoxKey, TypedValue } from './box_frame';
import { BoxFormatError, ValueType } from './box_frame';

/** What a box holds: how its values become frame values and back. */
export interface BoxValueKind<T> {
  readonly name: 'text' | 'integer';
  /** Throws for a value the box cannot hold, before anything changes. */
  encode(value: T): TypedValue;
  decode(value: TypedValue, key: BoxKey): T;
}

export class BoxValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxValueError';
  }
}

const misplaced = (kind: string, value: TypedValue, key: BoxKey) =>
  new BoxFormatError(`A ${kind} box holds a value of type ${value.type} under key ${JSON.stringify(key)}`);

export const textValues: BoxValueKind<string> = {
  name: 'text',
  encode(value) {
    if (typeof value !== 'string') throw new BoxValueError(`A text box holds only texts, not ${typeof value}`);
    return { type: ValueType.text, value };
  },
  decode(value, key) {
    if (value.type !== ValueType.text) throw misplaced('text', value, key);
    return value.value;
  },
};

export const integerValues: BoxValueKind<number> = {
  name: 'integer',
  encode(value) {
    if (!Number.isSafeInteger(value)) throw new BoxValueError(`An integer box holds only whole numbers, not ${value}`);
    return { type: ValueType.integer, value };
  },
  decode(value, key) {
    if (value.type !== ValueType.integer) throw misplaced('integer', value, key);
    return value.value;
  },
};
