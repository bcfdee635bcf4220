/*
 * Checks that a lazily fetched module is requested once, shared by its callers, and requested
 * again only after a failure.
 */
import { lazyModule } from './lazy_module';

describe('lazyModule', () => {
  it('fetches once and keeps what arrived', async () => {
    const fetchModule = jest.fn(async () => ({ answer: 42 }));
    const module = lazyModule(fetchModule);
    expect(module.loaded()).toBeUndefined();
    // Both calls start before the fetch settles, so the second must join the pending promise
    // instead of fetching again.
    const [first, second] = await Promise.all([module.load(), module.load()]);
    expect(first).toBe(second);
    expect(module.loaded()).toBe(first);
    await module.load();
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('fetches anew after a failed try', async () => {
    const fetchModule = jest.fn<Promise<{ answer: number }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ answer: 42 });
    const module = lazyModule(fetchModule);
    await expect(module.load()).rejects.toThrow('offline');
    // The failure leaves no value behind and clears the pending promise, which lets the next load
    // fetch.
    expect(module.loaded()).toBeUndefined();
    await expect(module.load()).resolves.toEqual({ answer: 42 });
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });
});
