/** The counts of an autocannon run that tell failed requests. */
export interface FailureCounts {
  /** Connection errors, timeouts among them. */
  readonly errors: number;
  readonly timeouts: number;
  /** Answers with a status other than 2xx. */
  readonly non2xx: number;
}

/** Each failed request once: autocannon's errors already count the timeouts. */
export function failedRequests(counts: FailureCounts): number {
  return counts.errors + counts.non2xx;
}
