/*
 * Runs `launchURL` against a fake launcher and checks three results together: the answer, the
 * addresses that reached `launch`, and the number of reported failures.
 */
import type { UrlLauncher } from '../platform/url_launcher/url_launcher';
import { launchURL } from './launch_url';

function launcherThat(canLaunch: () => Promise<boolean>, launch: () => Promise<boolean> = async () => true) {
  const launched: string[] = [];
  // The comma expression records the address before it calls `launch`, so an attempt that then
  // rejects is still listed, as the failure case expects.
  const launcher: UrlLauncher = { canLaunch, launch: async (url) => (launched.push(url), launch()) };
  return { launcher, launched };
}

describe('launchURL', () => {
  it.each([
    { name: 'opens an address the launcher can open, with its answer', can: async () => true, launch: async () => true, result: true, launched: ['https://shop.test'], failed: false },
    { name: 'opens nothing when the launcher cannot', can: async () => false, launch: async () => true, result: false, launched: [], failed: false },
    { name: 'answers false and tells of a launcher failure', can: async () => true, launch: () => Promise.reject(new Error('busy')), result: false, launched: ['https://shop.test'], failed: true },
  ])('$name', async ({ can, launch, result, launched, failed }) => {
    const { launcher, launched: opened } = launcherThat(can, launch);
    const failures: unknown[] = [];
    // A rejected launch must not escape: the awaited answer is false and the error goes to the
    // callback.
    expect(await launchURL(launcher, 'https://shop.test', (failure) => failures.push(failure))).toBe(result);
    // An empty list here shows that `launch` was not called at all when `canLaunch` answered
    // false.
    expect(opened).toEqual(launched);
    expect(failures).toHaveLength(failed ? 1 : 0);
  });
});
