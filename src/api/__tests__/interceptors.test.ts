/** @jest-environment node */
import axios, { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { AppBuildInfo } from '../app_build_info';
import { AgentProvider } from '../interceptor/agent_provider';
import { EventStream } from '../../utils/event_stream';
import { HttpClientBuilder } from '../http_client_builder';
import type { HttpInterceptor } from '../interceptor/http_interceptor';
import { SessionInterceptor } from '../interceptor/session_interceptor';
import { SessionApi } from '../session_api';
import { UserApi } from '../user_api';
import { AccountGate, AccountUnavailableError } from '../../usecase/account_gate';
import { startLocalServer, sendJson, type LocalServer } from './support/local_server';
import { MemoryTokenSource } from './support/memory_token_source';
import { settle, testClient } from './support/client';

let server: LocalServer;
/**
 * Asked anew for each request, so a test can change the status between two calls on the same
 * client.
 */
let statusFor: (url: string) => number;

beforeAll(async () => {
  server = await startLocalServer((request, response) => {
    if (request.url === '/v1/moved') {
      response.writeHead(302, { location: '/v1/target' });
      response.end();
      return;
    }
    // Returning without ending the response leaves the connection open, so only the client's own
    // receive limit can finish the request.
    if (request.url === '/v1/silent') return; // never answers
    const status = statusFor(request.url);
    // The body carries a recognisable token that the logging tests search for, `seen` echoes the
    // path that arrived, and x-answer is a response header the log is expected to show.
    sendJson(response, status, { result: { token: { token: 'answer-token-in-body' } }, seen: request.url }, { 'x-answer': 'kept' });
  });
});

beforeEach(() => {
  server.requests.length = 0;
  statusFor = () => 200;
});

afterAll(() => server.close());

/**
 * One entry per request in order of arrival, undefined where the header was missing.
 */
const authorizations = () => server.requests.map((request) => request.headers.authorization);

describe('bearer token', () => {
  it('sends no authorization header at all while no token is stored', async () => {
    const { client } = testClient(server.origin);
    await settle();
    await client.get('any');
    // Checks that the key is absent, which is stricter than reading an undefined value.
    expect(server.requests[0]?.headers).not.toHaveProperty('authorization');
  });

  it('follows the stored token: the first read, a replacement, then none after deletion', async () => {
    const tokens = new MemoryTokenSource('first');
    const { client } = testClient(server.origin, { tokens });
    await settle();
    await client.get('a');
    // The client is not rebuilt here. The change reaches it through tokenStream, on which the
    // token source emits with each store and delete.
    tokens.store('second');
    await client.get('b');
    tokens.delete();
    await client.get('c');
    tokens.store('');
    await client.get('d');
    expect(authorizations()).toEqual(['Bearer first', 'Bearer second', undefined, undefined]);
  });

  it('holds a request until the stored token has been read, then sends it with the bearer', async () => {
    const tokens = new MemoryTokenSource('stored', { holdFirstRead: true });
    const { client } = testClient(server.origin);
    // Started but not awaited: its token read resolves only after releaseRead(), so awaiting it
    // here would hang the test.
    const held = testClient(server.origin, { tokens }).client.get('early');
    // Gives the early request the chance to go out too soon; without this pause the empty list
    // below would prove little.
    await settle();
    expect(server.requests).toEqual([]);
    tokens.releaseRead();
    await held;
    // This client has a token source of its own, so it must send no bearer although the other
    // client has just used one.
    await client.get('unrelated');
    expect(authorizations()).toEqual(['Bearer stored', undefined]);
  });

  it.each([
    ['a token stored', (tokens: MemoryTokenSource) => tokens.store('fresh'), 'Bearer fresh'],
    ['the token deleted', (tokens: MemoryTokenSource) => tokens.delete(), undefined],
  ])('prefers %s while the first read is pending over the older read', async (_what, change, expected) => {
    const tokens = new MemoryTokenSource('stale', { holdFirstRead: true });
    const { client } = testClient(server.origin, { tokens });
    // The request has to start before the change, so that the first read is still pending when the
    // newer value arrives.
    const early = client.get('before-read');
    change(tokens);
    // The held read resolves with the initial value, 'stale', whatever was stored since. It
    // therefore arrives after the newer value, and a provider that simply took the latest arrival
    // would send the outdated token.
    tokens.releaseRead();
    await early;
    await client.get('after-read');
    expect(authorizations()).toEqual([expected, expected]);
  });

  it('sends requests without a bearer when the box cannot be read', async () => {
    // The token read is a promise that is already rejected. The request must neither fail with it
    // nor wait for a value that will not come.
    const tokens = new MemoryTokenSource(undefined, { failFirstRead: true });
    const { client } = testClient(server.origin, { tokens });
    await client.get('unreadable');
    expect(server.requests[0]?.headers).not.toHaveProperty('authorization');
  });
});

describe('waiting for the account', () => {
  it('holds what needs the user until the account is made, then sends it with its token; the rest goes at once', async () => {
    const gate = new AccountGate();
    const account = gate.begin();
    const { client, tokens } = testClient(server.origin, { account: gate });
    // Collected without awaiting, because these three can finish only after account.made() further
    // down.
    const held = Promise.all(['palette/user', 'help/post/all', 'like/top'].map((path) => client.get(path)));
    // Awaited while the account is still being made: if the search were held as well, the test
    // would stop here until Jest's time limit.
    await client.get('search/brand/clin');
    await settle();
    expect(server.requests.map((request) => request.url)).toEqual(['/v1/search/brand/clin']);

    // The token is stored before the account is reported as made, so the requests released by the
    // gate already find it. In the opposite order they could leave without a bearer.
    tokens.store('new-account');
    account.made();
    await held;
    // Skips the search request, which was sent first and without a token.
    expect(authorizations().slice(1)).toEqual(['Bearer new-account', 'Bearer new-account', 'Bearer new-account']);
  });

  it('fails what needs the user, unsent, when the account could not be made', async () => {
    const gate = new AccountGate();
    const account = gate.begin();
    const { client, log } = testClient(server.origin, { account: gate });
    const held = client.get('palette/user');
    // The request is already waiting at this point, so the failure has to reach a pending waiter.
    // The message given here reappears in the last log line.
    account.failed(new Error('Network Error'));
    await expect(held).rejects.toBeInstanceOf(AccountUnavailableError);
    expect(server.requests).toEqual([]);
    expect(log.at(-1)).toContain('No account to send the request with: Network Error');
  });

  it('sends at once with a stored token, even while an account is being made', async () => {
    const gate = new AccountGate();
    // The result is dropped on purpose: this account is never made or failed, so the request below
    // can finish only if a stored token bypasses the gate.
    gate.begin();
    const { client } = testClient(server.origin, { tokens: new MemoryTokenSource('stored'), account: gate });
    await client.get('palette/user');
    expect(authorizations()).toEqual(['Bearer stored']);
  });
});

describe('session events', () => {
  it('emits exactly one true for a 401 and still fails the request to its caller', async () => {
    statusFor = () => 401;
    const { client, sessionEvents } = testClient(server.origin);
    await expect(client.get('palette/user')).rejects.toMatchObject({ response: { status: 401 } });
    // Comparing the whole array also rules out a second event for the same failure.
    expect(sessionEvents).toEqual([true]);
  });

  it('emits once per failing request', async () => {
    statusFor = () => 401;
    const { client, sessionEvents } = testClient(server.origin);
    // All three requests reject, and allSettled waits for each of them. Promise.all would reject
    // at the first failure, before the other events were sure to be in.
    const outcomes = await Promise.allSettled([client.get('a'), client.get('b'), client.get('c')]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(sessionEvents).toEqual([true, true, true]);
  });

  it('emits for a 401 that a caller let through as a response', async () => {
    statusFor = () => 401;
    const { client, sessionEvents } = testClient(server.origin);
    // Accepting every status makes axios resolve the 401 instead of rejecting it, so the event has
    // to come from the response path rather than the failure path.
    const response = await client.get('a', { validateStatus: () => true });
    expect(response.status).toBe(401);
    expect(sessionEvents).toEqual([true]);
  });

  it.each([
    { name: 'auth/static', call: (client: AxiosInstance) => new SessionApi(client).userKeyLogin('key') },
    { name: 'auth/refresh', call: (client: AxiosInstance) => new SessionApi(client).refreshSession('token') },
    { name: 'user/annonymous', call: (client: AxiosInstance) => new UserApi(client).createNewUserJson() },
    { name: 'auth/refresh with a query and a trailing slash', call: (client: AxiosInstance) => client.post('/auth/refresh/?retry=1') },
  ])('emits nothing for a 401 to the session request $name, which still fails', async ({ call }) => {
    statusFor = () => 401;
    const { client, sessionEvents } = testClient(server.origin);
    // The caller still gets the 401; only the session event is left out for these requests.
    await expect(call(client)).rejects.toMatchObject({ response: { status: 401 } });
    expect(sessionEvents).toEqual([]);
  });

  it('emits for a 401 to a feature path that merely ends like a session path', async () => {
    statusFor = () => 401;
    const { client, sessionEvents } = testClient(server.origin);
    // The path ends in auth/static but is no session request, so comparing only the end of the
    // path would wrongly silence this event.
    await expect(client.get('search/cosmetics/auth/static')).rejects.toMatchObject({ response: { status: 401 } });
    expect(sessionEvents).toEqual([true]);
  });

  it.each([
    { name: 'a 403', status: 403 },
    { name: 'a 500', status: 500 },
  ])('emits nothing for $name', async ({ status }) => {
    statusFor = () => status;
    const { client, sessionEvents } = testClient(server.origin);
    await expect(client.get('a')).rejects.toMatchObject({ response: { status } });
    expect(sessionEvents).toEqual([]);
  });

  it('emits nothing for a transport failure', async () => {
    // Starting a server and closing it again yields an origin on which nothing listens any more,
    // so the connection is refused without relying on a fixed port.
    const closed = await startLocalServer(() => undefined);
    await closed.close();
    const { client, sessionEvents } = testClient(closed.origin);
    await expect(client.get('a')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    expect(sessionEvents).toEqual([]);
  });
});

describe('user agent', () => {
  it('sends the build information as the user-agent header', async () => {
    const { client } = testClient(server.origin);
    await client.get('a');
    // Put together from ANDROID_BUILD: name and version, then platform, OS version and build
    // number. The brand does not appear.
    expect(server.requests[0]?.headers['user-agent']).toBe('Velmira/1.4.0 (android 13; Build 27)');
  });

  it('leaves the header to the browser on the web build, which refuses a script-set one', () => {
    const web = new AppBuildInfo({ appName: 'Velmira', buildNumber: '0', version: '1.0.0', platform: 'web', osVersion: 'Linux', brand: 'browser' });
    // The interceptor is called directly, without a server. The cast is needed because the request
    // object holds nothing but headers.
    const request = new AgentProvider(web).onRequest({ headers: new AxiosHeaders() } as InternalAxiosRequestConfig);
    expect(request.headers.has('user-agent')).toBe(false);
  });
});

describe('client configuration', () => {
  it('puts paths under <origin>/v1/ and hands decoded JSON to the caller', async () => {
    // The origin ends in a slash here, and the expected path still begins with a single one.
    const { client } = testClient(`${server.origin}/`);
    const response = await client.get('search/brand/');
    expect(server.requests[0]?.url).toBe('/v1/search/brand/');
    expect(response.data).toMatchObject({ seen: '/v1/search/brand/' });
  });

  it('follows redirects', async () => {
    const { client } = testClient(server.origin);
    const response = await client.get('moved');
    // The echoed path is that of the second request, which shows that the caller receives the
    // redirect's target and not the 302.
    expect(response.data).toMatchObject({ seen: '/v1/target' });
  });

  it('fails a request with the client error once the receive limit has passed', async () => {
    // The limit is cut from the helper's default of 45000 ms to 50 ms, so the unanswered request
    // fails quickly. Axios reports its timeout as ECONNABORTED.
    const { client } = testClient(server.origin, { receiveTimeoutMs: 50 });
    await expect(client.get('silent')).rejects.toMatchObject({ code: 'ECONNABORTED' });
  });

  it('passes requests and responses through the interceptors in list order, the logging last', async () => {
    const seen: string[] = [];
    const recorder = (name: string): HttpInterceptor => ({
      onRequest: (request: InternalAxiosRequestConfig) => {
        seen.push(`request ${name}`);
        return request;
      },
      onResponse: (response: AxiosResponse) => {
        seen.push(`response ${name}`);
        return response;
      },
      // Records the failure and returns nothing; the request is still expected to reject for its
      // caller.
      onFailure: () => {
        seen.push(`failure ${name}`);
      },
    });
    // Built directly rather than through testClient, so that the two recorders and the builder's
    // logging are all that shows up in the order.
    const client = HttpClientBuilder.build([recorder('first'), recorder('second')], {
      origin: server.origin,
      receiveTimeoutMs: 45000,
      // The first three characters are enough to tell a request line, '-->', from an answer line,
      // '<--'. A failure is logged with the '<--' arrow too.
      log: (line) => seen.push(`log ${line.slice(0, 3)}`),
    });
    await client.get('a');
    statusFor = () => 500;
    await expect(client.get('b')).rejects.toBeInstanceOf(axios.AxiosError);
    // Axios by itself runs request interceptors in reverse order of registration and response
    // interceptors in order. Changes to how the builder registers them must keep both directions
    // in list order.
    expect(seen).toEqual([
      'request first', 'request second', 'log -->', 'response first', 'response second', 'log <--',
      'request first', 'request second', 'log -->', 'failure first', 'failure second', 'log <--',
    ]);
  });
});

describe('logging', () => {
  // Covers the request bodies, the stored token, the token in the server's answer, and the
  // authorization and user-agent headers.
  const secrets = ['secret-user-key', 'secret-refresh-token', 'stored-access-token', 'answer-token-in-body', 'Bearer', 'Velmira/1.4.0'];

  it.each([
    { name: 'auth/static', call: (api: SessionApi) => api.userKeyLogin('secret-user-key') },
    { name: 'auth/refresh', call: (api: SessionApi) => api.refreshSession('secret-refresh-token') },
  ])('writes neither the body nor any header of $name', async ({ name, call }) => {
    const { client, log } = testClient(server.origin, { tokens: new MemoryTokenSource('stored-access-token') });
    await settle();
    await call(new SessionApi(client));
    // Makes sure that the request was logged at all, since an empty log would pass the search for
    // secrets.
    expect(log.some((line) => line.includes(`POST ${server.origin}/v1/${name}`))).toBe(true);
    // Shows that the token really was sent, so its absence from the log means it was kept out and
    // not merely missing.
    expect(server.requests[0]?.headers.authorization).toBe('Bearer stored-access-token');
    for (const secret of secrets) expect(log.join('\n')).not.toContain(secret);
  });

  it('writes other request bodies and the response headers, never the response body', async () => {
    const { client, log } = testClient(server.origin, { tokens: new MemoryTokenSource('stored-access-token') });
    await settle();
    await client.post('like/add', JSON.stringify({ id: 12 }), { headers: { 'content-type': 'application/json' } });
    const text = log.join('\n');
    // Bodies outside the session requests do appear in the log, so the silence about auth/static
    // and auth/refresh is an exception tied to those requests.
    expect(text).toContain('{"id":12}');
    expect(text).toContain('"x-answer":"kept"');
    for (const secret of secrets) expect(text).not.toContain(secret);
  });

  it('writes failures with their status', async () => {
    statusFor = () => 404;
    const { client, log } = testClient(server.origin);
    await expect(client.get('nowhere')).rejects.toBeInstanceOf(axios.AxiosError);
    // The last line has to name the status, method and full URL of the failed request.
    expect(log.at(-1)).toMatch(new RegExp(`failed 404 GET ${server.origin}/v1/nowhere`));
    expect(log.join('\n')).not.toContain('answer-token-in-body');
  });
});

describe('SessionInterceptor', () => {
  it.each([
    { name: 'a plain error', failure: new Error('disk full') },
    { name: 'a thrown text', failure: '401' },
    { name: 'an HTTP client error without a response', failure: new axios.AxiosError('offline', 'ERR_NETWORK') },
  ])('emits nothing for $name', ({ failure }) => {
    const events = new EventStream<boolean>();
    const seen: boolean[] = [];
    events.listen((value) => seen.push(value));
    // None of these failures carries an HTTP response, so there is no status to judge. The thrown
    // text '401' must not be mistaken for one.
    new SessionInterceptor(events).onFailure(failure);
    expect(seen).toEqual([]);
  });
});
