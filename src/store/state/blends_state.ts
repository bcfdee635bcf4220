import type { BlendResponse } from '../../model/pair_match_response';
import { CustomSnapshot } from './custom_snapshot';

/** The blends of the last sample and filter asked for; `key` tells a screen whether they are its own. */
export interface BlendsState {
  readonly key: string;
  readonly snapshot: CustomSnapshot<BlendResponse[]>;
}

export const NO_BLENDS: BlendsState = { key: '', snapshot: CustomSnapshot.settled<BlendResponse[]>(undefined) };

/** The key of one sample's blends under one brand and finish. */
export function blendsKey(color: string, brand: string | undefined, category: number): string {
  return `${color.toUpperCase()}\u0000${brand ?? ''}\u0000${category}`;
}
