import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { FormatError } from '../utils/color_utils';

// parseISO ignores trailing text ("…Zjunk"), so the shape is checked first.
const ISO_DATE_TIME = /^\d{4}-?\d{2}-?\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** An ISO-8601 date-time; without Z or an offset it is the device's local time. */
export function parseExpiry(text: string): Date {
  const instant = ISO_DATE_TIME.test(text) ? parseISO(text) : undefined;
  if (!instant || !isValid(instant)) throw new FormatError(`Invalid ISO-8601 date-time: "${text}"`);
  return instant;
}

/** Expired when there is no expiry or it lies strictly before now; an expiry equal to now is still valid. */
export function isExpired(expire: string | undefined, now: Date): boolean {
  if (expire === undefined) return true;
  return parseExpiry(expire).getTime() < now.getTime();
}
