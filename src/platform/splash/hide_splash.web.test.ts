/** @jest-environment jsdom */
import { hideSplash, SPLASH_FADE_MS } from './hide_splash.web';

describe('hideSplash in the browser', () => {
  beforeEach(() => {
    // Must be in place before `hideSplash` sets its timer, or advancing the clock would not reach
    // it.
    jest.useFakeTimers();
    document.body.innerHTML = '<div id="root"></div><div id="splash">Velmira</div>';
  });
  afterEach(() => jest.useRealTimers());

  it('lets touches through to the first screen at once, and takes the splash away once it has faded', () => {
    hideSplash();
    const splash = document.getElementById('splash')!;
    expect(splash.style.pointerEvents).toBe('none');
    expect(splash.style.opacity).toBe('0');

    // With a fade of 250 ms the splash is still there at 249 and gone at 250.
    jest.advanceTimersByTime(SPLASH_FADE_MS - 1);
    expect(document.getElementById('splash')).toBe(splash);
    jest.advanceTimersByTime(1);
    expect(document.getElementById('splash')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
  });

  it('does nothing on a page without a splash', () => {
    document.getElementById('splash')!.remove();
    expect(() => hideSplash()).not.toThrow();
    // Without a splash the function returns early, so no timer may be left waiting.
    expect(jest.getTimerCount()).toBe(0);
  });
});
