/*
 * Drives the pager through loads that stay pending until a test answers them, so the order of
 * answers is fully under control. A helper records which query and page each load asked for, and
 * the tests compare that record with what paging should request. They cover the end of a list,
 * failure and retry, dropped answers, and a new query overtaking an old one. Calls to the pager
 * are mostly not awaited, because their promises settle only after the test has answered.
 */
import { type Deferred, deferred } from '../testing/deferred';
import { type PageOutcome, pageDropped, pageFailed, pageLoaded, Pager } from './pager';

/** A pager of limit 2 whose every load waits until the test answers it. */
function heldPager() {
  const calls: { query: string; page: number; answer: Deferred<PageOutcome> }[] = [];
  const changes: string[] = [];
  // The explicit type is needed because the change callback refers to the constant inside its own
  // initialiser.
  const pager: Pager<string> = new Pager<string>(
    (query, page) => {
      const answer = deferred<PageOutcome>();
      // The call is recorded before its promise is returned, so a test can inspect it while the
      // load is still pending.
      calls.push({ query, page, answer });
      return answer.promise;
    },
    2,
    () => changes.push(pager.more),
  );
  const asked = () => calls.map(({ query, page }) => `${query}${page}`);
  const answerLast = async (outcome: PageOutcome) => {
    // Answers the most recent load only; an older one has to be resolved through its entry in the
    // calls. The two awaited turns let the pager's then callback run before the test goes on.
    calls.at(-1)!.answer.resolve(outcome);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { pager, calls, asked, answerLast, changes };
}

describe('Pager', () => {
  it('asks for page + 1 at the end of the list until a page comes back short', async () => {
    const { pager, asked, answerLast } = heldPager();
    void pager.start('a');
    await answerLast(pageLoaded(2));
    void pager.next();
    await answerLast(pageLoaded(2));
    void pager.next();
    await answerLast(pageLoaded(1));
    void pager.next();
    // With a limit of 2, the page of 1 marks the list complete, so the fourth call to next loads
    // nothing.
    expect(asked()).toEqual(['a0', 'a1', 'a2']);
  });

  // The dropped page holds a full 2 entries, yet paging stays shut: an outcome that was not
  // applied never marks the first page as in.
  it.each([
    { name: 'before the first page is in', first: undefined, want: ['a0'] },
    { name: 'after a short first page', first: pageLoaded(1), want: ['a0'] },
    { name: 'after a failed first page', first: pageFailed, want: ['a0'] },
    { name: 'after a dropped first page', first: pageDropped(2), want: ['a0'] },
    { name: 'after a full first page', first: pageLoaded(2), want: ['a0', 'a1'] },
  ])('asks for no next page $name, unless it was full', async ({ first, want }) => {
    const { pager, asked, answerLast } = heldPager();
    void pager.start('a');
    if (first) await answerLast(first);
    void pager.next();
    expect(asked()).toEqual(want);
  });

  it('asks for one next page at a time', async () => {
    const { pager, asked, answerLast } = heldPager();
    void pager.start('a');
    await answerLast(pageLoaded(2));
    void pager.next();
    void pager.next();
    // The first call sets the state to loading synchronously, so the second returns without a
    // load.
    expect(asked()).toEqual(['a0', 'a1']);
    expect(pager.more).toBe('loading');
  });

  it('after a failed next page waits for a retry, then asks for that same page', async () => {
    const { pager, asked, answerLast, changes } = heldPager();
    void pager.start('a');
    await answerLast(pageLoaded(2));
    void pager.next();
    await answerLast(pageFailed);
    expect(pager.more).toBe('failed');
    void pager.next();
    expect(asked()).toEqual(['a0', 'a1']);
    void pager.retry();
    await answerLast(pageLoaded(2));
    void pager.next();
    // A failure leaves the page counter at 0, so the retry asks for 0 + 1 again; only its success
    // moves the counter on to page 2.
    expect(asked()).toEqual(['a0', 'a1', 'a1', 'a2']);
    // The initial start adds no entry, since setting idle over idle reports nothing, and neither
    // does the next call ignored after the failure.
    expect(changes).toEqual(['loading', 'failed', 'loading', 'idle', 'loading']);
  });

  it('starts a new query at its first page and ignores what the old one still answers', async () => {
    const { pager, calls, asked, answerLast } = heldPager();
    void pager.start('a');
    await answerLast(pageLoaded(2));
    void pager.next();
    // Kept before the new query starts, since answerLast would then reach the new query's load
    // instead.
    const oldPage = calls.at(-1)!;
    const number = pager.queryNumber;
    void pager.start('b');
    expect(pager.queryNumber).not.toBe(number);
    expect(pager.more).toBe('idle');
    // The late failure belongs to an older generation, so it must not turn the state to failed.
    oldPage.answer.resolve(pageFailed);
    await answerLast(pageLoaded(2));
    expect(pager.more).toBe('idle');
    void pager.next();
    expect(asked()).toEqual(['a0', 'a1', 'b0', 'b1']);
  });

  it.each([
    { name: 'before', order: ['a', 'b'] },
    { name: 'after', order: ['b', 'a'] },
  ])('lets a superseded query\'s short first page, answered $name the new one\'s, not end the new paging', async ({ order }) => {
    const { pager, calls, asked } = heldPager();
    void pager.start('a');
    void pager.start('b');
    // The old answer is short (1 of 2) and would end paging if it were applied; the new one is
    // full.
    const answers = { a: pageLoaded(1), b: pageLoaded(2) };
    for (const query of order as ('a' | 'b')[]) {
      calls.find((call) => call.query === query)!.answer.resolve(answers[query]);
      await Promise.resolve();
      await Promise.resolve();
    }
    void pager.next();
    expect(asked()).toEqual(['a0', 'b0', 'b1']);
  });

  it('restarts the current query from its first page, and nothing before any query', async () => {
    const { pager, asked, answerLast } = heldPager();
    // No query is held yet, so this resolves at once without calling the loader and can be
    // awaited.
    await pager.restart();
    void pager.start('a');
    await answerLast(pageLoaded(2));
    void pager.restart();
    expect(asked()).toEqual(['a0', 'a0']);
  });
});
