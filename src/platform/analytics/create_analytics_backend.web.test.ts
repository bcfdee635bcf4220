/*
 * Checks when the web factory gives its in-memory backend a forwarder: with the setting exactly
 * "1" and a page origin present. The globals are set before the factory runs, because it reads the
 * setting and the origin when called.
 */
import { createAnalyticsBackend } from './create_analytics_backend.web';
import { LocalAnalyticsBackend } from './local_analytics_backend';

const scope = globalThis as { location?: { origin: string }; fetch: unknown };
const originalFetch = scope.fetch;

afterEach(() => {
  // Deleted rather than set to undefined, which process.env would store as the text "undefined".
  delete process.env.EXPO_PUBLIC_DEV_ANALYTICS;
  delete scope.location;
  scope.fetch = originalFetch;
});

describe('createAnalyticsBackend on the web build', () => {
  it.each([
    { name: 'forwards to the page origin when the setting is "1"', setting: '1', origin: 'http://127.0.0.1:8080', posts: ['http://127.0.0.1:8080/v1/dev/analytics'] },
    { name: 'keeps records local when the setting is off', setting: undefined, origin: 'http://127.0.0.1:8080', posts: [] },
    { name: 'keeps records local for any other setting value', setting: 'true', origin: 'http://127.0.0.1:8080', posts: [] },
    { name: 'keeps records local without a page origin', setting: '1', origin: undefined, posts: [] },
  ])('$name', async ({ setting, origin, posts }) => {
    if (setting !== undefined) process.env.EXPO_PUBLIC_DEV_ANALYTICS = setting;
    if (origin !== undefined) scope.location = { origin };
    const fetch = jest.fn(async () => ({ status: 200 }));
    scope.fetch = fetch;

    const backend = createAnalyticsBackend();
    await backend.logEvent('add_favourite', { product_id: 9 });
    // The forwarder calls fetch from a promise callback, not inside forward itself. A zero timer
    // fires after the pending callbacks, so a post would have shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(backend).toBeInstanceOf(LocalAnalyticsBackend);
    expect((backend as LocalAnalyticsBackend).events).toHaveLength(1);
    expect(fetch.mock.calls.map((call: unknown[]) => call[0])).toEqual(posts);
  });
});
