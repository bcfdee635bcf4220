import { HttpError } from './http.js';

export interface CostlyGateOptions {
  /** Costly calls one client may start per second, on average. */
  readonly perSecond: number;
  /** Calls a client may start at once after a pause (a person typing fast). */
  readonly burst: number;
  /** Calls of one client that may wait their turn; more are refused (429). */
  readonly queueLimit: number;
  readonly now?: () => number;
  readonly schedule?: (run: () => void, ms: number) => { cancel(): void };
}

interface Waiter {
  readonly gone: () => boolean;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

interface Bucket {
  tokens: number;
  updated: number;
  readonly waiting: Waiter[];
  timer: { cancel(): void } | null;
}

/** Idle clients are forgotten once there are this many, so that addresses cannot grow memory. */
const SWEEP_SIZE = 10_000;

function realTimer(run: () => void, ms: number): { cancel(): void } {
  const timer = setTimeout(run, ms);
  timer.unref();
  return { cancel: () => clearTimeout(timer) };
}

/**
 * Paces each client's costly reads with a token bucket. A client over its pace waits its turn
 * instead of being refused, so a client that floods with many connections only gets answers
 * at its pace and sends no faster, while other clients are not held up; a client with more
 * calls waiting than `queueLimit` is refused at once (429 with retry-after).
 */
export class CostlyGate {
  private readonly buckets = new Map<string, Bucket>();
  private readonly perMs: number;
  private readonly now: () => number;
  private readonly schedule: NonNullable<CostlyGateOptions['schedule']>;
  private closed = false;

  constructor(private readonly options: CostlyGateOptions) {
    this.perMs = options.perSecond / 1000;
    this.now = options.now ?? Date.now;
    this.schedule = options.schedule ?? realTimer;
  }

  /** Resolves when `client` may start; `gone` tells that the caller left meanwhile, so its turn is given on. */
  enter(client: string, gone: () => boolean): Promise<void> {
    if (this.closed) return Promise.reject(new HttpError(503, 'The server is shutting down.'));
    const bucket = this.bucketOf(client);
    this.refill(bucket);
    if (bucket.waiting.length === 0 && bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return Promise.resolve();
    }
    if (bucket.waiting.length >= this.options.queueLimit) {
      const seconds = Math.max(1, Math.ceil((bucket.waiting.length + 1 - bucket.tokens) / this.options.perSecond));
      return Promise.reject(new HttpError(429, `Too many requests from this address; try again in ${seconds} seconds.`, { 'retry-after': String(seconds) }));
    }
    return new Promise((resolve, reject) => {
      bucket.waiting.push({ gone, resolve, reject });
      this.wake(client, bucket);
    });
  }

  /** Refuses every waiting call (the server is closing). */
  close(): void {
    this.closed = true;
    for (const bucket of this.buckets.values()) {
      bucket.timer?.cancel();
      for (const waiter of bucket.waiting.splice(0)) waiter.reject(new HttpError(503, 'The server is shutting down.'));
    }
  }

  private bucketOf(client: string): Bucket {
    let bucket = this.buckets.get(client);
    if (bucket === undefined) {
      if (this.buckets.size >= SWEEP_SIZE) this.sweep();
      bucket = { tokens: this.options.burst, updated: this.now(), waiting: [], timer: null };
      this.buckets.set(client, bucket);
    }
    return bucket;
  }

  private refill(bucket: Bucket): void {
    const now = this.now();
    bucket.tokens = Math.min(this.options.burst, bucket.tokens + (now - bucket.updated) * this.perMs);
    bucket.updated = now;
  }

  /** Lets waiting calls start while tokens last, then sleeps until the next token. */
  private wake(client: string, bucket: Bucket): void {
    bucket.timer?.cancel();
    bucket.timer = null;
    this.refill(bucket);
    while (bucket.waiting.length > 0) {
      const next = bucket.waiting[0]!;
      if (next.gone()) {
        bucket.waiting.shift();
        next.reject(new HttpError(408, 'The client left before its turn.'));
        continue;
      }
      if (bucket.tokens < 1) break;
      bucket.tokens -= 1;
      bucket.waiting.shift();
      next.resolve();
    }
    if (bucket.waiting.length > 0) {
      const ms = Math.max(1, Math.ceil((1 - bucket.tokens) / this.perMs));
      bucket.timer = this.schedule(() => this.wake(client, bucket), ms);
    }
  }

  private sweep(): void {
    for (const [client, bucket] of this.buckets) {
      this.refill(bucket);
      if (bucket.waiting.length === 0 && bucket.tokens >= this.options.burst) this.buckets.delete(client);
    }
  }
}
