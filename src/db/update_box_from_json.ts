import { checkKey } from './box_frame';
import type { TextEntries } from './secured_text_box';
import { encodeUtf8 } from './utf8';

/** A JSON value as a text box stores it: texts as they are, anything else in its text form. */
export function boxText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/**
 * Puts every entry of the object, in its order, without waiting between the puts; keys the object
 * does not mention keep their values. Every key and text is checked first, so a bad one changes nothing.
 */
export async function updateBoxFromJson(
  box: TextEntries | Promise<TextEntries>,
  json: Readonly<Record<string, unknown>>,
): Promise<void> {
  const target = await box;
  const entries = boxEntries(json);
  await Promise.all(entries.map(([key, text]) => target.put(key, text)));
}

/** The entries as a text box would store them; throws, before anything is stored, on a key or text a box cannot hold. */
export function boxEntries(json: Readonly<Record<string, unknown>>): (readonly [string, string])[] {
  const entries = Object.entries(json).map(([key, value]) => [key, boxText(value)] as const);
  for (const [key, text] of entries) {
    checkKey(key);
    encodeUtf8(text);
  }
  return entries;
}
