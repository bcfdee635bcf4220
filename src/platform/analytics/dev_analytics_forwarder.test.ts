/*
 * Runs the forwarder against a real HTTP server on the loopback address, then tests the in-memory
 * backend alone. startEndpoint keeps the requests it received and the highest number open at once,
 * and nodePost carries the posts to it. Tests wait for idle() before they close the endpoint and
 * compare, because posts may still be under way when the backend's own calls have returned.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DevAnalyticsForwarder, type PostJson } from './dev_analytics_forwarder';
import { LocalAnalyticsBackend } from './local_analytics_backend';

// The test environment replaces fetch with a stub, so posts go through node's own client.
const nodePost: PostJson = (url, init) =>
  new Promise((resolve, reject) => {
    const outgoing = request(url, { method: init.method, headers: init.headers }, (response) => {
      // The body has to be consumed, or "end" would not fire and the post would stay pending.
      response.resume();
      // Resolves for any status, so an answer of 500 counts as sent here, as it does with fetch.
      response.on('end', () => resolve(response.statusCode));
    });
    outgoing.on('error', reject);
    outgoing.end(init.body);
  });

interface Received {
  readonly method?: string;
  readonly url?: string;
  readonly contentType?: string;
  readonly body: unknown;
}

async function startEndpoint(status = 200) {
  const received: Received[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const server: Server = createServer((req, res) => {
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    // "finish" comes when the answer has been written out, so a request still counts as open
    // during its delay. Two overlapping posts would lift the peak to 2.
    res.on('finish', () => (inFlight -= 1));
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // Added before the timer below is chosen, so the length is 1 for the first request alone:
      // that one waits 30 ms, later ones 0.
      received.push({ method: req.method, url: req.url, contentType: req.headers['content-type'], body: JSON.parse(body) });
      // A slow first answer: the next record must wait for it rather than race it.
      setTimeout(() => res.writeHead(status).end('{}'), received.length === 1 ? 30 : 0);
    });
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // this must finish before the origin is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { origin, received, mostInFlight: () => mostInFlight, close: () => new Promise((resolve) => server.close(resolve)) };
}

describe('DevAnalyticsForwarder', () => {
  it('posts every record as JSON to the development endpoint, in the order they were made', async () => {
    const endpoint = await startEndpoint();
    // The constructor strips the extra slash; if it stayed, the path would arrive as
    // //v1/dev/analytics and the url check below would fail.
    const forwarder = new DevAnalyticsForwarder(`${endpoint.origin}/`, nodePost);
    const backend = new LocalAnalyticsBackend(forwarder);

    await backend.logEvent('annonymous_user_created', { user_id: 7 });
    await backend.logEvent('tap_undertone_tone', { tone: null });
    await backend.setUserId('7');
    await backend.logScreenView('/');
    backend.recordNonFatal(new Error('box closed'), 'at open (box.ts:1:1)');
    // recordNonFatal returns nothing to wait for, so idle() is what tells that the fifth post has
    // ended.
    await forwarder.idle();
    await endpoint.close();

    // A peak of 1 shows that the posts were sent one after another, even though the first answer
    // is slow.
    expect(endpoint.mostInFlight()).toBe(1);
    expect(endpoint.received.map(({ method, url, contentType }) => ({ method, url, contentType }))).toEqual(
      Array(5).fill({ method: 'POST', url: '/v1/dev/analytics', contentType: 'application/json' }),
    );
    expect(endpoint.received.map((entry) => entry.body)).toStrictEqual([
      { kind: 'event', name: 'annonymous_user_created', parameters: { user_id: 7 } },
      { kind: 'event', name: 'tap_undertone_tone', parameters: { tone: null } },
      { kind: 'user_id', id: '7' },
      { kind: 'screen_view', screen_name: '/' },
      { kind: 'non_fatal', error: 'Error: box closed', stack: 'at open (box.ts:1:1)', framework: false, fatal: false, context: null },
    ]);
    // The round trip through JSON drops undefined keys, which toStrictEqual would otherwise count
    // as a difference.
    expect(endpoint.received.map((entry) => entry.body)).toStrictEqual(JSON.parse(JSON.stringify(backend.records)));
  });

  it('swallows refused and failed posts and keeps sending later records', async () => {
    const endpoint = await startEndpoint(500);
    const failing = new DevAnalyticsForwarder(endpoint.origin, () => Promise.reject(new Error('connection refused')));
    // Throws at once instead of returning a rejected promise. The forwarder calls it inside a then
    // callback, which turns the throw into a rejection that its queue swallows.
    const throwing = new DevAnalyticsForwarder(endpoint.origin, () => {
      throw new Error('no fetch');
    });
    const refused = new DevAnalyticsForwarder(endpoint.origin, nodePost);

    for (const forwarder of [failing, throwing, refused]) {
      const backend = new LocalAnalyticsBackend(forwarder);
      await expect(backend.logEvent('add_favourite', { product_id: 1 })).resolves.toBeUndefined();
      await backend.logEvent('remove_favourite', { product_id: 1 });
      await expect(forwarder.idle()).resolves.toBeUndefined();
      expect(backend.events).toHaveLength(2);
    }
    await endpoint.close();
    // Both come from the third forwarder, as the first two never reach the server. The second one
    // arriving shows that the queue goes on after a 500.
    expect(endpoint.received).toHaveLength(2);
  });
});

describe('LocalAnalyticsBackend', () => {
  it('keeps each kind of report apart and the last user id', async () => {
    const backend = new LocalAnalyticsBackend();
    await backend.setAnalyticsCollectionEnabled(true);
    await backend.setUserId('1');
    await backend.logScreenView('/');
    await backend.setUserId('2');
    backend.recordFrameworkError({ error: new Error('render'), stack: 's', context: 'in Tile', fatal: true });
    backend.recordNonFatal('plain failure');

    expect(backend.collectionEnabled).toBe(true);
    expect(backend.userId).toBe('2');
    expect(backend.screenViews).toEqual(['/']);
    expect(backend.events).toEqual([]);
    // A framework error lands in the same list, told apart by its framework flag, even when it is
    // fatal. A stack or context that was not given is stored as null, not left out.
    expect(backend.nonFatals).toEqual([
      { kind: 'non_fatal', error: 'Error: render', stack: 's', framework: true, fatal: true, context: 'in Tile' },
      { kind: 'non_fatal', error: 'plain failure', stack: null, framework: false, fatal: false, context: null },
    ]);
  });

  it('still records when the sink throws', async () => {
    const backend = new LocalAnalyticsBackend({
      forward: () => {
        throw new Error('sink broken');
      },
    });
    await expect(backend.logEvent('add_favourite', { product_id: 3 })).resolves.toBeUndefined();
    expect(() => backend.recordNonFatal(new Error('x'))).not.toThrow();
    // Both reports are kept although the sink threw on each of them.
    expect(backend.records).toHaveLength(2);
  });
});
