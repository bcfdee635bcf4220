/*
 * Checks which calls the Firebase backend makes to its SDK, with a fake in place of the native
 * modules. The fake writes the calls, apart from getApps, to one shared list, so a test can
 * compare arguments as well as order across the app, analytics and crash-reporting parts. ready()
 * returns a backend that is already initialised and empties that list, so the report tests see
 * just the calls they cause.
 */
import type { Analytics } from '@react-native-firebase/analytics';
import type { FirebaseApp } from '@react-native-firebase/app';
import type { Crashlytics } from '@react-native-firebase/crashlytics';
import type { FirebaseOptions } from './analytics_backend';
import { AnalyticsNotInitializedError, FirebaseAnalyticsBackend, type FirebaseSdk } from './firebase_analytics_backend';

const OPTIONS: FirebaseOptions = {
  apiKey: 'key',
  appId: '1:100:ios:bb',
  messagingSenderId: '100',
  projectId: 'velmira-test',
  storageBucket: 'velmira-test.appspot.com',
  iosClientId: '100-ios.apps.example',
  iosBundleId: 'app.velmira',
};

/** A stand-in for the native modules: only the calls the backend makes, recorded. */
function fakeSdk(nativeApps: string[] = []) {
  const calls: unknown[][] = [];
  const app = (name: string) => ({ name }) as FirebaseApp;
  // Replaced at each logEvent call by the resolver of that call's promise, so it settles the
  // latest event; before the first event it does nothing.
  let acceptEvent: () => void = () => undefined;
  const analytics = {
    logEvent: jest.fn((...args: unknown[]) => {
      calls.push(['logEvent', ...args]);
      return new Promise<void>((resolve) => (acceptEvent = resolve));
    }),
    setUserId: jest.fn(async (id: string) => void calls.push(['setUserId', id])),
    setAnalyticsCollectionEnabled: jest.fn(async (enabled: boolean) => void calls.push(['collection', enabled])),
  };
  const crashlytics = {
    log: jest.fn((message: string) => void calls.push(['log', message])),
    recordError: jest.fn((error: Error, name?: string) => void calls.push(['recordError', error, name])),
  };
  const sdk: FirebaseSdk = {
    getApps: () => nativeApps.map(app),
    initializeApp: async (options) => {
      calls.push(['initializeApp', options]);
      return app('[DEFAULT]');
    },
    getAnalytics: (of) => {
      calls.push(['getAnalytics', of.name]);
      // The cast goes through unknown because the fake has just the three methods the backend
      // calls, not the whole Analytics type.
      return analytics as unknown as Analytics;
    },
    getCrashlytics: (of) => {
      calls.push(['getCrashlytics', of.name]);
      return crashlytics as unknown as Crashlytics;
    },
  };
  // Wrapped in a function so that the variable is read at the time of the call; passing
  // acceptEvent itself would hand out the initial empty function.
  return { sdk, calls, acceptEvent: () => acceptEvent() };
}

async function ready() {
  const fake = fakeSdk(['[DEFAULT]']);
  const backend = new FirebaseAnalyticsBackend(() => OPTIONS, async () => fake.sdk);
  await backend.initialize();
  // Empties the array in place. The fake's functions keep pushing to this same array, so a new one
  // would miss their calls.
  fake.calls.length = 0;
  return { ...fake, backend };
}

describe('FirebaseAnalyticsBackend.initialize', () => {
  it('creates the default app from the options when the native files made none', async () => {
    // With no native app there is no default app to find, so initialize has to create one.
    const fake = fakeSdk();
    await new FirebaseAnalyticsBackend(() => OPTIONS, async () => fake.sdk).initialize();
    expect(fake.calls).toEqual([
      [
        'initializeApp',
        {
          apiKey: 'key',
          appId: '1:100:ios:bb',
          messagingSenderId: '100',
          projectId: 'velmira-test',
          storageBucket: 'velmira-test.appspot.com',
          databaseURL: '',
          clientId: '100-ios.apps.example',
          iosBundleId: 'app.velmira',
        },
      ],
      ['getAnalytics', '[DEFAULT]'],
      ['getCrashlytics', '[DEFAULT]'],
    ]);
  });

  it('uses the default app the native files already configured', async () => {
    // The default app is second in the list, which shows that it is picked by name and not by
    // position.
    const fake = fakeSdk(['secondary', '[DEFAULT]']);
    await new FirebaseAnalyticsBackend(() => OPTIONS, async () => fake.sdk).initialize();
    expect(fake.calls.map(([call]) => call)).toEqual(['getAnalytics', 'getCrashlytics']);
  });

  it('fails with the options error before loading the modules', async () => {
    // A mock, so that the test can prove that it is not reached: initialize reads the options
    // first, and their error ends it there.
    const loadSdk = jest.fn(async () => fakeSdk().sdk);
    const backend = new FirebaseAnalyticsBackend(() => {
      throw new Error('DefaultFirebaseOptions are not supported for this platform.');
    }, loadSdk);
    await expect(backend.initialize()).rejects.toThrow('DefaultFirebaseOptions are not supported for this platform.');
    expect(loadSdk).not.toHaveBeenCalled();
    // The failed initialize left no clients behind. logEvent is async, so the error arrives as a
    // rejection and not as a direct throw.
    await expect(backend.logEvent('add_favourite', {})).rejects.toThrow(AnalyticsNotInitializedError);
  });
});

describe('FirebaseAnalyticsBackend reports', () => {
  it('resolves a logged event only when the analytics module has accepted it', async () => {
    const { backend, calls, acceptEvent } = await ready();
    let done = false;
    // Not awaited here, since the fake leaves the promise open until acceptEvent is called.
    // logEvent reaches the fake before it returns, so the resolver is already in place.
    const logged = backend.logEvent('tap_undertone_tone', { tone: null }).then(() => (done = true));
    // Gives waiting promise callbacks a turn; done must still be false after it.
    await Promise.resolve();
    expect(done).toBe(false);
    acceptEvent();
    await logged;
    expect(calls).toEqual([['logEvent', 'tap_undertone_tone', { tone: null }]]);
  });

  it('sends screen views as screen_view events and passes the user id and collection flag on', async () => {
    const { backend, calls } = await ready();
    // Awaiting this would hang the test, because nothing here accepts the event. The call is
    // recorded at once all the same, so it comes first in the list.
    void backend.logScreenView('/');
    await backend.setUserId('1207');
    await backend.setAnalyticsCollectionEnabled(true);
    expect(calls).toEqual([
      ['logEvent', 'screen_view', { screen_name: '/' }],
      ['setUserId', '1207'],
      ['collection', true],
    ]);
  });

  it.each([
    { name: 'an Error with a given stack', error: new TypeError('bad'), stack: 'at a (a.ts:1:1)', message: 'bad', errorName: 'TypeError', expectedStack: 'at a (a.ts:1:1)' },
    { name: 'a thrown text', error: 'plain failure', stack: undefined, message: 'plain failure', errorName: 'Error', expectedStack: undefined },
  ])('records $name as an Error for crash reporting', async ({ error, stack, message, errorName, expectedStack }) => {
    const { backend, calls } = await ready();
    backend.recordNonFatal(error, stack);
    const [[call, reported]] = calls as [[string, Error]];
    expect(call).toBe('recordError');
    expect(reported).toBeInstanceOf(Error);
    // The backend reports a newly built Error with the original message and name, so a TypeError
    // is compared by its name and not by its class.
    expect({ message: reported.message, name: reported.name }).toEqual({ message, name: errorName });
    // For the thrown text no stack is given, so the reported Error keeps the one from its own
    // construction, which has no fixed value to compare.
    if (expectedStack !== undefined) expect(reported.stack).toBe(expectedStack);
  });

  it('records a non-fatal framework error under its own name with its context logged first, and leaves fatal ones to the module', async () => {
    const { backend, calls } = await ready();
    backend.recordFrameworkError({ error: new Error('render'), context: '\n    in Tile', fatal: false });
    // Adds nothing to the list: a fatal error returns before any crash-reporting call.
    backend.recordFrameworkError({ error: new Error('uncaught'), fatal: true });
    // Errors are reduced to their messages, as the reported objects are not the ones passed in.
    // The third column is the name given to recordError; log has none.
    expect(calls.map(([call, arg, name]) => [call, arg instanceof Error ? arg.message : arg, name])).toEqual([
      ['log', '\n    in Tile', undefined],
      ['recordError', 'render', 'FrameworkError'],
    ]);
  });
});
