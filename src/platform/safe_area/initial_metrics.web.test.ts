/** @jest-environment jsdom */
import { initialSafeAreaMetrics } from './initial_metrics.web';

describe('initialSafeAreaMetrics in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reads the four insets of a probe in the page at once, and takes the probe away again', () => {
    // Stands in for the browser's style engine with fixed insets. The check that the probe is in
    // the page has to run in here, because the probe is gone again once the function returns.
    const computed = jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      const probe = element as HTMLElement;
      expect(document.body.contains(probe)).toBe(true);
      // The empty left padding parses to NaN, which must come out as an inset of 0.
      const padding: Record<string, string> = { 'padding-top': '47px', 'padding-right': '0px', 'padding-bottom': '34px', 'padding-left': '' };
      return { getPropertyValue: (name: string) => padding[name] ?? '' } as CSSStyleDeclaration;
    });

    const metrics = initialSafeAreaMetrics();

    // One style object serves all four sides; a call for each side would count 4.
    expect(computed).toHaveBeenCalledTimes(1);
    expect(metrics?.insets).toEqual({ top: 47, right: 0, bottom: 34, left: 0 });
    expect(metrics?.frame).toEqual({ x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight });
    expect(document.body.children).toHaveLength(0);
  });

  it('takes the probe away when the style cannot be read', () => {
    // Throws while the probe is still attached, so only the cleanup in `finally` can leave the
    // body empty.
    jest.spyOn(window, 'getComputedStyle').mockImplementation(() => {
      throw new Error('no style');
    });
    expect(() => initialSafeAreaMetrics()).toThrow('no style');
    expect(document.body.children).toHaveLength(0);
  });
});
