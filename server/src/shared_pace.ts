import type { Redis } from 'ioredis';
import type { CostlyGate, CostlyGateOptions } from './costly_gate.js';
import { HttpError } from './http.js';

/**
 * One slot per call on a shared schedule (the generic cell rate algorithm): `tat` is the time the
 * client's next call would be due at its pace, and a call may start `tolerance` (the burst) before
 * it. A call takes its slot at once, so that every process queues behind the same calls, and waits
 * until the slot comes; a call with more than the queue's worth of slots ahead is refused and
 * takes none. Redis's own clock serves every process. Answers the wait in milliseconds, or -1
 * minus the wait when refused.
 */
const TAKE_SLOT = `
local interval = tonumber(ARGV[1])
local tolerance = tonumber(ARGV[2])
local most = tonumber(ARGV[3])
local time = redis.call('TIME')
local now = tonumber(time[1]) * 1000 + math.floor(tonumber(time[2]) / 1000)
local tat = tonumber(redis.call('GET', KEYS[1]) or now)
if tat < now then tat = now end
local wait = tat - tolerance - now
if wait < 0 then wait = 0 end
if wait > most then return -1 - wait end
redis.call('SET', KEYS[1], tostring(tat + interval), 'PX', math.ceil(tat + interval - now + tolerance) + 1000)
return wait
`;

interface PacedRedis extends Redis {
  takePaceSlot(key: string, interval: number, tolerance: number, most: number): Promise<number>;
}

export interface Pace {
  enter(client: string, gone: () => boolean): Promise<void>;
  close(): void;
}

/**
 * The costly-read pace kept in Redis, so that a client meets one pace whichever process answers.
 * While Redis is out of reach each process paces on its own (`local`) rather than not at all.
 */
export class SharedPace implements Pace {
  private readonly redis: PacedRedis;
  private readonly interval: number;
  private readonly tolerance: number;
  private readonly most: number;
  private readonly sleeping = new Set<{ timer: NodeJS.Timeout; reject: (error: Error) => void }>();
  private closed = false;

  constructor(
    redis: Redis,
    options: Pick<CostlyGateOptions, 'perSecond' | 'burst' | 'queueLimit'>,
    private readonly local: CostlyGate,
    private readonly prefix: string,
    private readonly onUnreachable: (error: Error) => void,
  ) {
    redis.defineCommand('takePaceSlot', { numberOfKeys: 1, lua: TAKE_SLOT });
    this.redis = redis as PacedRedis;
    this.interval = 1000 / options.perSecond;
    this.tolerance = (options.burst - 1) * this.interval;
    this.most = options.queueLimit * this.interval;
  }

  async enter(client: string, gone: () => boolean): Promise<void> {
    if (this.closed) throw new HttpError(503, 'The server is shutting down.');
    let wait: number;
    try {
      wait = await this.redis.takePaceSlot(`${this.prefix}pace:${client}`, this.interval, this.tolerance, this.most);
    } catch (error) {
      this.onUnreachable(error as Error);
      return this.local.enter(client, gone);
    }
    if (wait < 0) {
      const seconds = Math.max(1, Math.ceil((-1 - wait) / 1000));
      throw new HttpError(429, `Too many requests from this address; try again in ${seconds} seconds.`, { 'retry-after': String(seconds) });
    }
    if (wait > 0) await this.sleep(wait);
    if (gone()) throw new HttpError(408, 'The client left before its turn.');
  }

  /** Refuses every waiting call (the server is closing). */
  close(): void {
    this.closed = true;
    this.local.close();
    for (const sleeper of this.sleeping) {
      clearTimeout(sleeper.timer);
      sleeper.reject(new HttpError(503, 'The server is shutting down.'));
    }
    this.sleeping.clear();
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const sleeper = {
        timer: setTimeout(() => {
          this.sleeping.delete(sleeper);
          resolve();
        }, ms),
        reject,
      };
      this.sleeping.add(sleeper);
    });
  }
}
