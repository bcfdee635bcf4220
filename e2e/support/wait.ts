import assert from 'node:assert/strict';

/** Checks every 100 ms until `check` holds; fails after `timeoutMs` (generous, for a loaded machine). */
export async function waitUntil(check: () => Promise<boolean>, what = 'the condition', timeoutMs = 15000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`${what} never held within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until what `box` measures stops changing between two looks (a page sliding in, a list settling). */
export async function atRest(box: () => Promise<unknown>, what = 'the layout'): Promise<void> {
  let previous = '';
  await waitUntil(async () => {
    const current = JSON.stringify(await box());
    const still = current === previous;
    previous = current;
    return still;
  }, `${what} at rest`);
}
