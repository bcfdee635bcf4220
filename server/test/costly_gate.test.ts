/*
 * Checks how CostlyGate spaces out expensive calls, using a clock that moves only when a test
 * moves it. `gate` hands the clock and scheduler from `fakeTime` to a real gate, `track` notes
 * which `enter` promises have resolved, and the tests move time and compare. At two calls a second
 * with a burst of three, a client starts three calls at once and gains another turn every 500 ms.
 * Each test builds its own clock and gate, so no state passes between them.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { CostlyGate } from '../src/costly_gate.js';
import { HttpError } from '../src/http.js';

/** A clock and timers moved by hand. */
function fakeTime() {
  let now = 0;
  let timers: { at: number; run: () => void }[] = [];
  return {
    now: () => now,
    schedule: (run: () => void, ms: number) => {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return { cancel: () => (timers = timers.filter((t) => t !== timer)) };
    },
    /** Moves the clock without running the timers that come due. */
    skip(ms: number) {
      now += ms;
    },
    async advance(ms: number) {
      now += ms;
      // The due timers are picked before the first one runs, so a timer scheduled by a callback
      // waits for the next `advance`, even if it is already due.
      for (const timer of timers.filter((t) => t.at <= now)) {
        timers = timers.filter((t) => t !== timer);
        timer.run();
      }
      // Promise callbacks run after the code that resolves them. Waiting for one `setImmediate`
      // lets them finish, so `started` is up to date when the caller looks.
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

function gate(time: ReturnType<typeof fakeTime>, queueLimit = 10) {
  return new CostlyGate({ perSecond: 2, burst: 3, queueLimit, now: time.now, schedule: time.schedule });
}

/** Which of the calls have started (resolved) so far. */
function track(calls: Promise<void>[]) {
  const started = calls.map(() => false);
  // The second handler swallows refusals: a rejected call stays false here and raises no unhandled
  // rejection.
  calls.forEach((call, i) => void call.then(() => (started[i] = true), () => undefined));
  return started;
}

/**
 * The gate's second argument answers whether the caller has left, so false means it is still
 * there.
 */
const present = () => false;

describe('the pace of costly reads', () => {
  it('lets a burst start at once, then one call per token, in order', async () => {
    const time = fakeTime();
    const costly = gate(time);
    const started = track(Array.from({ length: 5 }, () => costly.enter('a', present)));
    await time.advance(0);
    assert.deepEqual(started, [true, true, true, false, false]);
    await time.advance(499);
    assert.deepEqual(started, [true, true, true, false, false]);
    await time.advance(1);
    assert.deepEqual(started, [true, true, true, true, false]);
    await time.advance(500);
    assert.deepEqual(started, [true, true, true, true, true]);
  });

  it('does not hold up another client while one waits', async () => {
    const time = fakeTime();
    const costly = gate(time);
    const flood = track(Array.from({ length: 6 }, () => costly.enter('flood', present)));
    const other = track([costly.enter('other', present)]);
    await time.advance(0);
    assert.deepEqual(other, [true]);
    assert.equal(flood.filter(Boolean).length, 3);
  });

  it('refuses a client with a full queue, with retry-after, and no other', async () => {
    const time = fakeTime();
    const costly = gate(time, 2);
    // With a queue limit of 2, three calls start and two wait, so the sixth call is the first to
    // be refused.
    const waiting = Array.from({ length: 5 }, () => costly.enter('a', present));
    track(waiting);
    const refused = await costly.enter('a', present).then(
      () => null,
      (error: unknown) => error,
    );
    assert.ok(refused instanceof HttpError);
    assert.equal(refused.statusCode, 429);
    assert.ok(Number(refused.headers['retry-after']) >= 1);
    await assert.doesNotReject(costly.enter('b', present));
  });

  it('puts a call that arrives while others wait behind them, even when a token is there', async () => {
    const time = fakeTime();
    const costly = gate(time);
    for (let n = 0; n < 3; n += 1) await costly.enter('a', present);
    const order: string[] = [];
    const first = costly.enter('a', present).then(() => order.push('first'));
    // A token has come, but the waiting call's timer has not run yet.
    time.skip(500);
    // The token that came at 500 ms belongs to `first`. If `late` could take it on arrival, the
    // order would be reversed; it has to wait for the token at 1000 ms.
    const late = costly.enter('a', present).then(() => order.push('late'));
    await time.advance(0);
    assert.deepEqual(order, ['first']);
    await time.advance(500);
    await Promise.all([first, late]);
    assert.deepEqual(order, ['first', 'late']);
  });

  it('tells in retry-after how many seconds the queue needs, not milliseconds', async () => {
    const time = fakeTime();
    // Two calls a second, three at once, up to ten waiting: a full queue clears in about five seconds.
    const costly = gate(time, 10);
    // Three of the 13 calls start and ten wait. At two a second an eleventh waiting call would get
    // its turn after 5.5 s, and 6 is the next whole second.
    track(Array.from({ length: 13 }, () => costly.enter('a', present)));
    const refused = (await costly.enter('a', present).then(
      () => null,
      (error: unknown) => error,
    )) as HttpError;
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.headers['retry-after'], '6');
    assert.match(refused.message, /6 seconds/);
  });

  it("gives a departed caller's turn to the next one", async () => {
    const time = fakeTime();
    const costly = gate(time);
    let left = false;
    for (let n = 0; n < 3; n += 1) await costly.enter('a', present);
    const departed = costly.enter('a', () => left);
    const next = track([costly.enter('a', present)]);
    // The rejection handler is attached before time moves, because the refusal happens inside
    // `advance` and would otherwise be unhandled at that moment.
    const refused = assert.rejects(departed, (error: HttpError) => error.statusCode === 408);
    left = true;
    await time.advance(500);
    await refused;
    // Only one token has come after 500 ms. Had the departed call used it up, `next` would still
    // be waiting.
    assert.deepEqual(next, [true]);
  });

  it('answers the waiting calls when the server closes', async () => {
    const time = fakeTime();
    const costly = gate(time);
    for (let n = 0; n < 3; n += 1) await costly.enter('a', present);
    const waiting = costly.enter('a', present);
    costly.close();
    await assert.rejects(waiting, (error: HttpError) => error.statusCode === 503);
    // Client b has its whole burst left, so this 503 comes from the closed gate and not from the
    // pace.
    await assert.rejects(costly.enter('b', present), (error: HttpError) => error.statusCode === 503);
  });
});
