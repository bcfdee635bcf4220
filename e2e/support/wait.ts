import assert from 'node:assert/strict';

/** Checks every 100 ms until `check` holds; fails after `timeoutMs` (generous, for a loaded machine). */
export async function waitUntil(check: () => Promise<boolean>, what = 'the condition', timeoutMs = 15000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`${what} never held within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
