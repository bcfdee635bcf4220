/*
 * Exercises FirebaseService mostly against a local backend whose recorded events, screen views and
 * non-fatal reports are read back afterwards. Most tests get a ready service from `initialised`;
 * those about `init` itself build the service by hand. Running `init` also changes process-wide
 * state, namely the global error handler and the route used by ErrorBoundary, so the handler is
 * put back after each test. The last tests rely on that route: they never pass the service to the
 * code that fails.
 */
import { render } from '@testing-library/react-native';
import { ErrorBoundary } from '../diagnostics/error_boundary';
import type { AnalyticsBackend } from '../platform/analytics/analytics_backend';
import { FirebaseAnalyticsBackend } from '../platform/analytics/firebase_analytics_backend';
import { LocalAnalyticsBackend } from '../platform/analytics/local_analytics_backend';
import { DefaultFirebaseOptions, UnsupportedError } from './default_firebase_options';
import { FirebaseService, FirebaseServiceNotInitializedError } from './firebase_service';

/**
 * Describes just the two methods used here of the `ErrorUtils` object that React Native puts on
 * the global scope.
 */
type ErrorUtilsGlobal = { ErrorUtils: { getGlobalHandler(): (error: unknown, isFatal?: boolean) => void; setGlobalHandler(h: (error: unknown, isFatal?: boolean) => void): void } };
const errorUtils = (globalThis as unknown as ErrorUtilsGlobal).ErrorUtils;
/**
 * Read while the module loads, before a test has run `init`, so it is the real handler and not a
 * wrapper around it.
 */
const originalGlobalHandler = errorUtils.getGlobalHandler();

// Each `init` wraps whichever handler is current. Without this reset the wrappers would pile up
// from test to test, and a raised error would travel through all of them.
afterEach(() => {
  errorUtils.setGlobalHandler(originalGlobalHandler);
  jest.restoreAllMocks();
});

/**
 * Passing the backend explicitly keeps the constructor's default from being evaluated, so no
 * platform options are looked up. Both objects are returned because tests act on the service and
 * inspect the backend.
 */
async function initialised() {
  const backend = new LocalAnalyticsBackend();
  const service = await new FirebaseService(backend).init();
  return { backend, service };
}

describe('FirebaseService report operations', () => {
  // One row per report method, with the exact event it must produce. The type of `user_id` follows
  // the method's parameter: the number 42 for a new user, the string '42' for a login or token
  // refresh.
  it.each([
    { operation: 'reportNewUserCreated', send: (s: FirebaseService) => s.reportNewUserCreated(42), name: 'annonymous_user_created', parameters: { user_id: 42 } },
    { operation: 'reportUserLoginWIthStaticKey', send: (s: FirebaseService) => s.reportUserLoginWIthStaticKey('42'), name: 'annonymous_user_login_static_key', parameters: { user_id: '42' } },
    { operation: 'reportUserTokenRefresh', send: (s: FirebaseService) => s.reportUserTokenRefresh('42'), name: 'annonymous_user_token_refresh', parameters: { user_id: '42' } },
    { operation: 'reportImageColorSelected', send: (s: FirebaseService) => s.reportImageColorSelected(3, 'C8A287'), name: 'image_color_selected', parameters: { index: 3, color_hex: 'C8A287' } },
    { operation: 'reportFindSimilarByColor', send: (s: FirebaseService) => s.reportFindSimilarByColor('C8A287'), name: 'find_similar_by_color', parameters: { color_hex: 'C8A287' } },
    { operation: 'reportSavedColorRemoved', send: (s: FirebaseService) => s.reportSavedColorRemoved('E0B89A'), name: 'saved_color_removed', parameters: { color_hex: 'E0B89A' } },
    { operation: 'reportClickUndertonePallete', send: (s: FirebaseService) => s.reportClickUndertonePallete(), name: 'tap_underston_palette', parameters: {} },
    { operation: 'reportFindSimilarBySearch', send: (s: FirebaseService) => s.reportFindSimilarBySearch(101), name: 'search_product_selected', parameters: { product_id: 101 } },
    { operation: 'reportFindSimilarByProduct', send: (s: FirebaseService) => s.reportFindSimilarByProduct(102), name: 'find_similar_by_product', parameters: { product_id: 102 } },
    { operation: 'reportFindResellerSelected', send: (s: FirebaseService) => s.reportFindResellerSelected(103), name: 'find_reseller_selected', parameters: { product_id: 103 } },
    { operation: 'reportAddFavourite', send: (s: FirebaseService) => s.reportAddFavourite(104), name: 'add_favourite', parameters: { product_id: 104 } },
    { operation: 'reportRemoveFavourite', send: (s: FirebaseService) => s.reportRemoveFavourite(105), name: 'remove_favourite', parameters: { product_id: 105 } },
    { operation: 'reportClickOwnFavourite', send: (s: FirebaseService) => s.reportClickOwnFavourite(106), name: 'tap_own_favourite', parameters: { product_id: 106 } },
    { operation: 'reportClickTopFavourite', send: (s: FirebaseService) => s.reportClickTopFavourite(107), name: 'tap_top_favourite', parameters: { product_id: 107 } },
    { operation: 'reportResellerSelected', send: (s: FirebaseService) => s.reportResellerSelected('Sephora'), name: 'reseller_selected', parameters: { reseller: 'Sephora' } },
    { operation: 'reportUndertoneNextSeason', send: (s: FirebaseService) => s.reportUndertoneNextSeason('Warm Spring'), name: 'tap_undertone_season', parameters: { season: 'Warm Spring' } },
    { operation: 'reportUndertoneNextTone', send: (s: FirebaseService) => s.reportUndertoneNextTone(), name: 'tap_undertone_tone', parameters: { tone: null } },
  ])('$operation logs $name with $parameters', async ({ send, name, parameters }) => {
    const { backend, service } = await initialised();

    await send(service);

    // Strict equality tells 42 from '42', null from a missing key, and {} from extra keys.
    expect(backend.events).toStrictEqual([{ kind: 'event', name, parameters }]);
  });

  it('completes a report only once the backend has accepted the event, and fails with it', async () => {
    const backend = new LocalAnalyticsBackend();
    const service = await new FirebaseService(backend).init();
    let accept!: () => void;
    // The promise stays pending until the test calls `accept`. Its executor runs as soon as
    // `logEvent` is called, which happens synchronously inside the report call, so `accept` is
    // assigned before the next statement.
    jest.spyOn(backend, 'logEvent').mockImplementationOnce(() => new Promise<void>((resolve) => (accept = resolve)));
    let done = false;
    const report = service.reportAddFavourite(1).then(() => (done = true));
    // One microtask turn is enough for a report that did not wait for the backend to have set
    // `done`, so the check below would catch it.
    await Promise.resolve();
    expect(done).toBe(false);
    accept();
    await report;
    expect(done).toBe(true);

    // The pending implementation above served a single call, so the next report meets this
    // rejection, which must reach its caller unchanged.
    jest.spyOn(backend, 'logEvent').mockRejectedValueOnce(new Error('analytics refused'));
    await expect(service.reportRemoveFavourite(1)).rejects.toThrow('analytics refused');
  });
});

describe('FirebaseService.init', () => {
  it('sets up the project, enables collection, creates the observer and returns itself', async () => {
    const steps: string[] = [];
    const backend = new LocalAnalyticsBackend();
    // Both mocks write to the same list, which makes the order of the calls visible. `void`
    // discards the number `push` returns, so the mocks resolve to nothing as the interface
    // expects.
    jest.spyOn(backend, 'initialize').mockImplementation(async () => void steps.push('initialize'));
    jest.spyOn(backend, 'setAnalyticsCollectionEnabled').mockImplementation(async (enabled) => void steps.push(`collection ${enabled}`));
    const service = new FirebaseService(backend);

    expect(await service.init()).toBe(service);
    expect(steps).toEqual(['initialize', 'collection true']);
    // Pushing a named page through the observer must end in a screen view on this same backend,
    // which shows that `init` connected the two.
    service.observer.didPush({ name: '/' });
    expect(backend.screenViews).toEqual(['/']);
  });

  // The members fail in different ways before `init`: the getter throws at once, the async methods
  // reject, and `nonFatal` silently drops its report because it must not disturb its caller.
  it('offers nothing before init has completed', async () => {
    const backend = new LocalAnalyticsBackend();
    const service = new FirebaseService(backend);
    expect(() => service.observer).toThrow(FirebaseServiceNotInitializedError);
    await expect(service.reportAddFavourite(1)).rejects.toThrow(FirebaseServiceNotInitializedError);
    await expect(service.setUserId(1)).rejects.toThrow(FirebaseServiceNotInitializedError);
    expect(service.nonFatal(new Error('early'))).toBeUndefined();
    expect(backend.records).toEqual([]);
  });

  it('fails with the configuration error on a platform without Firebase options', async () => {
    for (const platform of ['web', 'macos']) {
      // The options are supplied as a function, so the platform error comes up inside `init` and
      // not while the service is being constructed. As `init` stops there, the observer is never
      // created and its getter keeps throwing.
      const service = new FirebaseService(new FirebaseAnalyticsBackend(() => DefaultFirebaseOptions.forPlatform(platform, {})));
      await expect(service.init()).rejects.toThrow(UnsupportedError);
      expect(() => service.observer).toThrow(FirebaseServiceNotInitializedError);
    }
  });
});

describe('FirebaseService user id and crash reports', () => {
  it('sets the analytics user id to the decimal text of the integer id', async () => {
    const { backend, service } = await initialised();
    await service.setUserId(1207);
    expect(backend.userId).toBe('1207');
  });

  it('records a non-fatal report with the given stack, or the error own one, and returns at once', async () => {
    const { backend, service } = await initialised();
    const error = new Error('favourite box closed');

    expect(service.nonFatal(error, 'at thunkAddFavourite (favourite_thunk.ts:10:3)')).toBeUndefined();
    // No stack is given here, so the second expected record carries `error.stack`. The service
    // passes the missing stack on as undefined.
    service.nonFatal(error);

    // Narrows each record to the three fields under test, so other fields may change without
    // breaking this check. `framework: false` tells these reports from the ones that come through
    // the error route.
    expect(backend.nonFatals.map(({ error: text, stack, framework }) => ({ text, stack, framework }))).toEqual([
      { text: 'Error: favourite box closed', stack: 'at thunkAddFavourite (favourite_thunk.ts:10:3)', framework: false },
      { text: 'Error: favourite box closed', stack: error.stack, framework: false },
    ]);
  });

  it('never fails the caller of nonFatal', async () => {
    const broken: AnalyticsBackend = new LocalAnalyticsBackend();
    // Throws synchronously, the case the try block in `nonFatal` covers. The spy is set before
    // `init`, which does not call this method.
    jest.spyOn(broken, 'recordNonFatal').mockImplementation(() => {
      throw new Error('crash reporting down');
    });
    const service = await new FirebaseService(broken).init();
    expect(() => service.nonFatal(new Error('x'))).not.toThrow();
  });

  it('routes uncaught errors to crash reporting and still passes them on', async () => {
    const previous = jest.fn();
    // Must come before `init`, which captures the handler current at that moment and forwards to
    // it. Installed later, it would replace the wrapper and nothing would be recorded.
    errorUtils.setGlobalHandler(previous);
    const { backend } = await initialised();
    const error = new Error('uncaught in a timer');

    // Fetches the wrapper that `init` installed and calls it by hand, as the runtime would for an
    // uncaught error.
    errorUtils.getGlobalHandler()(error, false);

    expect(backend.nonFatals).toEqual([expect.objectContaining({ error: 'Error: uncaught in a timer', framework: true, fatal: false })]);
    expect(previous).toHaveBeenCalledWith(error, false);
  });

  it('routes render errors caught by the error boundary to crash reporting', async () => {
    // React logs render errors even when a boundary catches them; this keeps the expected one out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { backend } = await initialised();
    // The return type `never` states that rendering always throws. The component's name matters,
    // since the expected context is searched for it.
    const Broken = (): never => {
      throw new Error('palette ring failed');
    };

    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );

    // The context is React's component stack. Its full text depends on the surrounding tree and
    // file paths, so only the failing component's name is required.
    expect(backend.nonFatals).toEqual([
      expect.objectContaining({ error: 'Error: palette ring failed', framework: true, fatal: false, context: expect.stringContaining('Broken') }),
    ]);
  });
});
