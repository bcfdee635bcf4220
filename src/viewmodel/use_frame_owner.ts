import { useEffect, useState } from 'react';
import { PopSimilarResultsAction } from '../store/action/similarity_actions';
import { FrameOwner } from '../store/state/similarity_frame';
import type { AppDispatch } from '../store/store';

/** The identity of a similarity screen for as long as it is shown; leaving it removes its frame. */
export function useFrameOwner(dispatch: AppDispatch): FrameOwner {
  const [owner] = useState(() => new FrameOwner());
  useEffect(() => () => void dispatch(PopSimilarResultsAction(owner)), [dispatch, owner]);
  return owner;
}
