import type { SimilarityReponse } from '../../model/product_response';
import { CustomSnapshot } from './custom_snapshot';

type ProductListSnapshot = CustomSnapshot<SimilarityReponse[]>;

/** The identity of one similarity screen; each of its loads is a new request of it. */
export class FrameOwner {
  private serial = 0;

  next(): FrameRequest {
    return { owner: this, serial: ++this.serial };
  }
}

export interface FrameRequest {
  readonly owner: FrameOwner;
  readonly serial: number;
}

/** A frame of the similarity stack; a frame that a screen asked for carries that request. */
export type SimilarityFrame = ProductListSnapshot & { readonly request?: FrameRequest };

export function tagged(snapshot: ProductListSnapshot, request: FrameRequest | undefined): SimilarityFrame {
  return request ? Object.assign(snapshot, { request }) : snapshot;
}

/** The frame a screen shows: its own, wherever it lies in the stack, so a covered screen keeps its results; else the front one. */
export function frameOf(stack: readonly SimilarityFrame[], owner?: FrameOwner): SimilarityFrame {
  const own = owner && stack.find((frame) => frame.request?.owner === owner);
  return own ?? stack[0] ?? CustomSnapshot.loading();
}
