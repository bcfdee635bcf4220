import { format } from 'date-fns/format';

/** "March 5 2023, 02:07": the 12-hour clock without AM/PM, read as the date-time holds it. */
export function formatDateTime(date: Date): string {
  return format(date, 'MMMM d yyyy, hh:mm');
}
