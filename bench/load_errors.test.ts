/*
 * Checks that the failed count is errors plus non-2xx answers, with timeouts not added again: 3
 * errors, 1 timeout and 7 such answers give 10, not 11.
 */
import { failedRequests } from './load_errors';

describe('failedRequests', () => {
  it.each([
    { name: 'none', counts: { errors: 0, timeouts: 0, non2xx: 0 }, failed: 0 },
    { name: 'timeouts, counted among the errors once', counts: { errors: 64, timeouts: 64, non2xx: 0 }, failed: 64 },
    { name: 'refused connections and timeouts', counts: { errors: 5, timeouts: 2, non2xx: 0 }, failed: 5 },
    { name: 'errors and answers other than 2xx', counts: { errors: 3, timeouts: 1, non2xx: 7 }, failed: 10 },
  ])('counts $name', ({ counts, failed }) => {
    expect(failedRequests(counts)).toBe(failed);
  });
});
