import type { SimilarityReponse } from '../../model/product_response';
import type { CustomSnapshot } from './custom_snapshot';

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
