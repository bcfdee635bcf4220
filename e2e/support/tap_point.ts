import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { atRest } from './wait.ts';

/**
 * Where a finger taps `target`: the centre of its box, once the box is at rest and nothing lies over
 * that point (a splash fading, a list still being replaced, a page sliding in).
 */
export async function tapPoint(target: Locator, what: string): Promise<{ x: number; y: number }> {
  await atRest(() => target.boundingBox(), what);
  const box = await target.boundingBox();
  assert.ok(box, `${what} is not shown`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const hit = await target.evaluate((element, { x, y }) => {
    const top = document.elementFromPoint(x, y);
    return top !== null && element.contains(top) ? null : (top?.closest('[aria-label]')?.getAttribute('aria-label') ?? top?.id ?? String(top));
  }, point);
  assert.equal(hit, null, `${what} is covered by ${hit}`);
  return point;
}
