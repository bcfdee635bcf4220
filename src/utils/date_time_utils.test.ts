/*
 * Checks the written form of a date and time; the dates are built from local parts, with months
 * counted from 0 (2 is March), matching the local reading that format uses.
 */
import { formatDateTime } from './date_time_utils';

describe('formatDateTime', () => {
  it.each([
    { name: 'an afternoon on the 12-hour clock without a marker', date: new Date(2023, 2, 5, 14, 7), output: 'March 5 2023, 02:07' },
    { name: 'midnight as twelve', date: new Date(2024, 0, 1, 0, 0), output: 'January 1 2024, 12:00' },
    { name: 'noon as twelve too', date: new Date(2024, 11, 31, 12, 30), output: 'December 31 2024, 12:30' },
    { name: 'a morning hour with its leading zero', date: new Date(2023, 8, 10, 9, 5), output: 'September 10 2023, 09:05' },
  ])('writes $name', ({ date, output }) => {
    expect(formatDateTime(date)).toBe(output);
  });
});
