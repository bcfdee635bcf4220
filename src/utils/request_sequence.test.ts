/*
 * Checks that a ticket goes stale through a later `next` or through `close`, and that `sequenceOf`
 * keys its sequences by owner and name.
 */
import { RequestSequence, sequenceOf } from './request_sequence';

describe('RequestSequence', () => {
  it('keeps only the latest request current', () => {
    const sequence = new RequestSequence();
    const first = sequence.next();
    expect(first.isCurrent()).toBe(true);
    const second = sequence.next();
    // The first ticket was current a moment ago: `isCurrent` compares at call time.
    expect([first.isCurrent(), second.isCurrent()]).toEqual([false, true]);
  });

  it('makes every request stale once closed', () => {
    const sequence = new RequestSequence();
    const ticket = sequence.next();
    sequence.close();
    // A ticket taken after `close` is stale from birth.
    expect([ticket.isCurrent(), sequence.next().isCurrent()]).toEqual([false, false]);
  });

  it('gives each owner its own sequence of a name', () => {
    const one = {};
    const other = {};
    // `toBe` compares identity, so a repeated lookup must return the stored object.
    expect(sequenceOf(one, 'search')).toBe(sequenceOf(one, 'search'));
    expect(sequenceOf(one, 'search')).not.toBe(sequenceOf(other, 'search'));
    expect(sequenceOf(one, 'search')).not.toBe(sequenceOf(one, 'brands'));
  });
});
