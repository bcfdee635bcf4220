/*
 * Exercises how requests wait on, fail with or restart the making of an account. Each gate test
 * builds its own gate, drives it through the handle that `begin` returns or a starter, and watches
 * `ready`. `stateOf` samples a promise without waiting for it to settle, so a request that is
 * still held can be asserted as pending.
 */
import { AccountGate, accountGateOf, AccountUnavailableError } from './account_gate';

/** What a promise has come to so far, after pending callbacks have run. */
async function stateOf(promise: Promise<unknown>): Promise<string> {
  let state = 'pending';
  promise.then(
    () => (state = 'done'),
    (failure: unknown) => (state = failure instanceof AccountUnavailableError ? `failed: ${failure.message}` : 'other failure'),
  );
  // `setImmediate` fires only after the promise callbacks have drained, so chains of several
  // steps, such as `Promise.all` over `ready`, settle before `state` is read.
  await new Promise((resolve) => setImmediate(resolve));
  return state;
}

describe('AccountGate', () => {
  it('holds requests while the account is being made and lets them all go once it is', async () => {
    const gate = new AccountGate();
    const account = gate.begin();
    const waiting = [gate.ready(), gate.ready()];
    expect(await stateOf(Promise.all(waiting))).toBe('pending');
    account.made();
    expect(await stateOf(Promise.all(waiting))).toBe('done');
    expect(await stateOf(gate.ready())).toBe('done');
  });

  it('fails the waiting requests with the failure of the making, its cause kept', async () => {
    const gate = new AccountGate();
    const account = gate.begin();
    const waiting = gate.ready();
    const cause = new Error('Network Error');
    account.failed(cause);
    expect(await stateOf(waiting)).toBe('failed: No account to send the request with: Network Error');
    await expect(waiting).rejects.toMatchObject({ cause });
  });

  it('lets a request after a failure start the account again, once for requests arriving together', async () => {
    const gate = new AccountGate();
    const makings: ReturnType<AccountGate['begin']>[] = [];
    gate.startWith(() => makings.push(gate.begin()));
    // Nobody waits here, yet no rejection goes unhandled: the gate resolves its inner promise with
    // a failed outcome, and only `ready` throws.
    gate.begin().failed(new Error('offline'));

    // `ready` runs synchronously up to its first await, so the first call's starter has set the
    // pending making before the second call checks for one.
    const retries = [gate.ready(), gate.ready()];
    expect(makings).toHaveLength(1);
    expect(await stateOf(Promise.all(retries))).toBe('pending');
    makings[0]!.made();
    expect(await stateOf(Promise.all(retries))).toBe('done');
    await gate.ready();
    expect(makings).toHaveLength(1);
  });

  it('starts the account for a request that comes before the start has looked for one', async () => {
    const gate = new AccountGate();
    let started = 0;
    gate.startWith(() => {
      started++;
      // Reporting inside the starter clears the pending making before `ready` looks at it, so
      // `ready` takes the recorded outcome instead.
      gate.begin().made();
    });
    await gate.ready();
    expect(started).toBe(1);
  });

  it('lets requests go at once when nothing is being made and nothing can start it', async () => {
    expect(await stateOf(new AccountGate().ready())).toBe('done');
  });

  it('keeps the first report of a making: a failure after the account was made fails nothing', async () => {
    const gate = new AccountGate();
    const account = gate.begin();
    account.made();
    account.failed(new Error('analytics unavailable'));
    expect(gate.making).toBe(false);
    expect(await stateOf(gate.ready())).toBe('done');
  });

  it('is one gate per set of boxes', () => {
    const boxes = {};
    expect(accountGateOf(boxes)).toBe(accountGateOf(boxes));
    // Gates are keyed by object identity, so two empty objects get separate ones.
    expect(accountGateOf({})).not.toBe(accountGateOf(boxes));
  });
});
