/** @jest-environment node */
import { IDEMPOTENCY_HEADER, type WriteRetrySettings } from '../idempotent_writes';
import { startLocalServer, sendJson, type LocalServer } from './support/local_server';
import { settle, testClient } from './support/client';

let server: LocalServer;
/** The statuses answered in turn; the last one stays. */
let statuses: number[];

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    // Destroying the socket without an answer makes the client see a lost connection, ECONNRESET,
    // rather than an HTTP status.
    if (request.url === '/v1/drop') {
      response.socket?.destroy();
      return;
    }
    // The list is used up from the front until one status is left, which then answers everything.
    // With [503, 200] the first request gets 503 and all later ones 200; with [503] no request
    // ever succeeds.
    const status = statuses.length > 1 ? statuses.shift()! : statuses[0]!;
    // Only a 503 carries retry-after, given in seconds, so a test can tell whether the client
    // waited for the time the server named.
    sendJson(response, status, { result: true }, status === 503 ? { 'retry-after': '2' } : {});
  });
});

beforeEach(() => {
  // Emptied in place, so that whoever else holds this array sees it empty too.
  server.requests.length = 0;
  statuses = [200];
});

afterAll(() => server.close());

const keys = () => server.requests.map((request) => request.headers[IDEMPOTENCY_HEADER]);

function retries(): WriteRetrySettings & { waits: number[] } {
  const waits: number[] = [];
  // The wait records its length and resolves at once, so the tests never sleep. Two retries mean
  // at most three sends, and the 5000 ms ceiling lies above the 2000 ms that the server asks for.
  return { retries: 2, maxWaitMs: 5000, waits, wait: async (ms) => void waits.push(ms) };
}

describe('idempotency keys', () => {
  it('gives each write a key of its own and reads none', async () => {
    const { client } = testClient(server.origin);
    await settle();
    await client.post('palette/create', '{}');
    await client.post('palette/create', '{}');
    await client.get('palette/user');
    const [first, second, read] = keys();
    expect(typeof first === 'string' && first.length > 8).toBe(true);
    expect(second).not.toBe(first);
    expect(read).toBeUndefined();
  });

  it('keeps a key the caller set', async () => {
    const { client } = testClient(server.origin);
    await settle();
    await client.post('like/add', '{}', { headers: { [IDEMPOTENCY_HEADER]: 'mine' } });
    expect(keys()).toEqual(['mine']);
  });
});

describe('a write sent again', () => {
  it('after a 503, under the same key, waiting as asked, and the caller and interceptors see the answer', async () => {
    statuses = [503, 200];
    const writeRetries = retries();
    const { client, log } = testClient(server.origin, { writeRetries });
    await settle();
    const response = await client.post('palette/create', '{"title":"P"}');
    expect(response.status).toBe(200);
    expect(server.requests.map((request) => request.body)).toEqual(['{"title":"P"}', '{"title":"P"}']);
    const [first, again] = keys();
    expect(again).toBe(first);
    // The header says 2 seconds and the wait is counted in milliseconds, hence 2000. A single
    // entry also shows that nothing was waited for after the 200.
    expect(writeRetries.waits).toEqual([2000]);
    // The logging interceptor saw one request and its answer, no failure.
    expect(log.filter((line) => line.startsWith('--> POST'))).toHaveLength(1);
    expect(log.filter((line) => line.startsWith('<--'))).toEqual([expect.stringMatching(/^<-- 200 POST /)]);
  });

  it('gives up after its retries with the last 503', async () => {
    statuses = [503];
    const writeRetries = retries();
    const { client } = testClient(server.origin, { writeRetries });
    await settle();
    await expect(client.post('help/post/add', '{}')).rejects.toMatchObject({ response: { status: 503 } });
    // Three sends with one distinct key: the key belongs to the write, not to the single attempt.
    expect(new Set(keys()).size).toBe(1);
    expect(keys()).toHaveLength(3);
  });

  it('after a lost connection, under the same key', async () => {
    const writeRetries = retries();
    const { client } = testClient(server.origin, { writeRetries });
    await settle();
    await expect(client.post('drop', '{}')).rejects.toMatchObject({ code: 'ECONNRESET' });
    expect(keys()).toHaveLength(3);
    expect(new Set(keys()).size).toBe(1);
  });

  it.each([
    { name: 'a write refused with 400', status: 400, send: 'post' as const },
    { name: 'a write failing with 500', status: 500, send: 'post' as const },
    { name: 'a read answered 503', status: 503, send: 'get' as const },
  ])('never for $name', async ({ status, send }) => {
    statuses = [status];
    const writeRetries = retries();
    const { client } = testClient(server.origin, { writeRetries });
    await settle();
    // The read row also receives retry-after with its 503, so the single request expected below
    // shows that the method decides, not the header alone.
    await expect(send === 'post' ? client.post('like/add', '{}') : client.get('like/top')).rejects.toMatchObject({ response: { status } });
    expect(server.requests).toHaveLength(1);
    expect(writeRetries.waits).toEqual([]);
  });
});
