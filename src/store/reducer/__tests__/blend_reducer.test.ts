/*
 * Checks that a blends key tells samples, brands and finishes apart, and that an answer reaches
 * the state only while its key is the one last requested. The states are built by running real
 * actions through the reducer, starting from the idle state.
 */
import type { BlendResponse } from '../../../model/pair_match_response';
import { product } from '../../../testing/product_fixtures';
import { BlendsErrorAction, BlendsLoadedAction, BlendsRequestedAction } from '../../action/blend_actions';
import { blendsKey, NO_BLENDS } from '../../state/blends_state';
import { blendsReducer } from '../blend_reducer';

const blend: BlendResponse = { product: { brand: 'Acme', name: 'Silk' }, shades: [product(3), product(4)], parts: [60, 40], color: 'BE9371', score: 0.6 };

describe('blendsReducer', () => {
  const first = blendsKey('c8a287', undefined, 1);
  const second = blendsKey('C8A287', 'Acme', 1);

  it('keys the blends by sample, brand and finish, the case of the hex aside', () => {
    expect(first).toBe(blendsKey('C8A287', '', 1));
    // The set keeps distinct strings only, so a size of 3 shows that brand alone and category
    // alone each change the key.
    expect(new Set([first, second, blendsKey('C8A287', undefined, 2)]).size).toBe(3);
  });

  it('loads the blends of the key last asked for and drops an answer for an earlier one', () => {
    // The second request replaces the key of the first, which makes `first` the outdated key
    // below.
    const asked = blendsReducer(blendsReducer(NO_BLENDS, BlendsRequestedAction(first)), BlendsRequestedAction(second));
    expect(asked.snapshot.loading).toBe(true);
    // `toBe` compares identity: a dropped answer must hand back the very same state object, not an
    // equal copy.
    expect(blendsReducer(asked, BlendsLoadedAction({ key: first, blends: [blend] }))).toBe(asked);
    expect(blendsReducer(asked, BlendsLoadedAction({ key: second, blends: [blend] }))).toMatchObject({ key: second, snapshot: { data: [blend], loading: false } });
    expect(blendsReducer(asked, BlendsErrorAction({ key: second, error: 'offline' }))).toMatchObject({ key: second, snapshot: { error: 'offline' } });
    expect(blendsReducer(asked, BlendsErrorAction({ key: first, error: 'offline' }))).toBe(asked);
  });
});
