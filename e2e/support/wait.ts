import assert from 'node:assert/strict';

/** Checks every 100 ms, five seconds at the most, until `check` holds. */
export async function waitUntil(check: () => Promise<boolean>, what = 'the condition'): Promise<void> {
  for (let tries = 0; tries < 50; tries++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`${what} never held`);
}
