import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { z } from 'zod';
import { toColor } from '../utils/color_utils';

/** A backend answer that does not have the shape of the record it should hold. */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export const integer = z.number().int();

/** An ISO-8601 date-time text; a text that does not parse fails the record. */
export const isoDateTime = z.string().transform((value, context) => {
  const date = parseISO(value);
  if (isValid(date)) return date;
  context.addIssue({ code: 'custom', message: 'not an ISO-8601 date-time' });
  return z.NEVER;
});

/** A hexadecimal colour text (six or eight digits, optional "#") read into an ARGB colour. */
export const colorText = z.string().transform((value, context) => {
  try {
    return toColor(value);
  } catch {
    context.addIssue({ code: 'custom', message: 'not a hexadecimal colour' });
    return z.NEVER;
  }
});

/** A hexadecimal colour text kept as text; one that `colorText` cannot read fails the record. */
export const hexColorText = z.string().refine((value) => colorText.safeParse(value).success, {
  message: 'not a hexadecimal colour',
});

/** A JSON text inside a JSON string, decoded and then read with `schema`. */
export function nestedJson<T extends z.ZodType>(schema: T) {
  return z
    .string()
    .transform((text, context) => {
      try {
        return JSON.parse(text) as unknown;
      } catch {
        context.addIssue({ code: 'custom', message: 'not a JSON text' });
        return z.NEVER;
      }
    })
    .pipe(schema);
}

/** Reads `json` strictly; any missing or mistyped key fails the whole value. */
export function readRecord<T>(schema: z.ZodType<T>, json: unknown, recordName: string): T {
  const parsed = schema.safeParse(json);
  if (parsed.success) return parsed.data;
  throw new RecordFormatError(`Malformed ${recordName}: ${z.prettifyError(parsed.error)}`);
}

/** Drops the entries whose value is absent or the empty text, keeping the order of the rest. */
export function withoutEmpty<T extends Record<string, unknown>>(entries: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(entries).filter(([, value]) => value !== undefined && value !== null && value !== ''),
  ) as Partial<T>;
}
