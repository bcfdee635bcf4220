import type { Depth, Undertone } from '../model/product_response';

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** "Warm": an undertone as the chips and tiles show it. */
export function undertoneWord(undertone: Undertone): string {
  return capitalised(undertone);
}

/** "Medium": a depth as the tiles say it. */
export function depthWord(depth: Depth): string {
  return capitalised(depth);
}
