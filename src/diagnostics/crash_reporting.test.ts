/*
 * Drives routeFrameworkErrors with hand-made error sources in place of React Native's global
 * handler and the browser window. Tests raise an error through a fake and check what was reported
 * and what reached the replaced handler. The module under test keeps its reporter in module-level
 * state, so every routing has to be undone before the next test.
 */
import type { FrameworkErrorRecord } from '../platform/analytics/analytics_backend';
import { type ErrorEventSource, type GlobalErrorUtils, reportFrameworkError, routeFrameworkErrors } from './crash_reporting';

/**
 * Holds one current handler, as the real object does, starting with `previous`. `raise` looks it
 * up at call time, so it reaches whichever handler was installed last.
 */
function fakeErrorUtils() {
  const previous = jest.fn();
  let current: (error: unknown, isFatal?: boolean) => void = previous;
  const errorUtils: GlobalErrorUtils = {
    getGlobalHandler: () => current,
    setGlobalHandler: (handler) => {
      current = handler;
    },
  };
  return { errorUtils, previous, raise: (error: unknown, isFatal?: boolean) => current(error, isFatal), installed: () => current };
}

/**
 * Listeners live in a set, so its size shows whether undo removed the very function that was
 * added.
 */
function fakeWindow() {
  const listeners = new Set<(event: { error?: unknown; message?: string }) => void>();
  const window: ErrorEventSource = {
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  return { window, dispatch: (event: { error?: unknown; message?: string }) => listeners.forEach((l) => l(event)), listeners };
}

/**
 * Stays undefined in the last test, which calls its own undo, hence the optional call below.
 */
let undo: (() => void) | undefined;
afterEach(() => {
  undo?.();
  undo = undefined;
});

describe('routeFrameworkErrors', () => {
  it('reports an uncaught error with its stack and fatal flag, then passes it to the handler it replaced', () => {
    const records: FrameworkErrorRecord[] = [];
    const global = fakeErrorUtils();
    undo = routeFrameworkErrors((record) => records.push(record), { errorUtils: global.errorUtils });
    const error = new Error('render loop');

    global.raise(error, true);

    expect(records).toEqual([{ error, stack: error.stack, fatal: true }]);
    expect(global.previous).toHaveBeenCalledWith(error, true);
  });

  it('counts an error without a fatal flag as not fatal and reports thrown non-errors too', () => {
    const records: FrameworkErrorRecord[] = [];
    const global = fakeErrorUtils();
    undo = routeFrameworkErrors((record) => records.push(record), { errorUtils: global.errorUtils });

    global.raise('plain text');

    // The missing flag becomes false, and a plain string has no stack to report.
    expect(records).toEqual([{ error: 'plain text', stack: undefined, fatal: false }]);
  });

  it('still passes the error on when crash reporting itself throws', () => {
    const global = fakeErrorUtils();
    undo = routeFrameworkErrors(
      () => {
        throw new Error('reporter down');
      },
      { errorUtils: global.errorUtils },
    );
    const error = new Error('boom');

    // The reporter's exception is swallowed before the wrapper goes on to the previous handler; if
    // it escaped, that handler would never see the error.
    expect(() => global.raise(error, false)).not.toThrow();
    expect(global.previous).toHaveBeenCalledWith(error, false);
  });

  it("reports the page's error events, once per error object even when both sources see it", () => {
    const records: FrameworkErrorRecord[] = [];
    const global = fakeErrorUtils();
    const page = fakeWindow();
    undo = routeFrameworkErrors((record) => records.push(record), { errorUtils: global.errorUtils, window: page.window });
    const shared = new Error('thrown twice');

    // The first call records `shared` and remembers the object, so the page event carrying the
    // same object is skipped. The third event has no error object, so its message text is
    // reported; strings are not remembered, as only objects can be. Three events thus give two
    // records.
    global.raise(shared, true);
    page.dispatch({ error: shared });
    page.dispatch({ message: 'Script error.' });

    expect(records.map((record) => record.error)).toEqual([shared, 'Script error.']);
  });

  it('undo restores the previous global handler, drops the page listener and stops reporting', () => {
    const records: FrameworkErrorRecord[] = [];
    const global = fakeErrorUtils();
    const page = fakeWindow();
    const stop = routeFrameworkErrors((record) => records.push(record), { errorUtils: global.errorUtils, window: page.window });

    stop();
    // Calls the reporting function directly, because restoring the global handler alone would not
    // prove that the module's own reporter was cleared.
    reportFrameworkError({ error: new Error('after undo'), fatal: false });

    expect(global.installed()).toBe(global.previous);
    expect(page.listeners.size).toBe(0);
    expect(records).toEqual([]);
  });
});
