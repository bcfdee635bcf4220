/** @jest-environment node */
import axios from 'axios';
import { RecordFormatError } from '../../model/json_reader';
import { UnexpectedResponseError } from '../api_response';
import { sendJson, startLocalServer, type LocalServer } from './support/local_server';
import { apiOn, OPERATIONS } from './support/operations';
import { testClient } from './support/client';
import { ColorSimilarityFilter } from '../../model/color_similarity_filter';
import { SearchFilter } from '../../model/search_filter';
import type { ApiService } from '../../di/api_service';
import { paletteJson } from '../../model/__tests__/fixtures';

// A server that answers every request with whatever the current test sets.
let server: LocalServer;
/**
 * When raw is set it is sent instead of body. Each test assigns a whole new object, so raw cannot
 * leak from one test into the next.
 */
let answer: { status: number; body: unknown; raw?: string };

beforeAll(async () => {
  // The handler reads answer when a request arrives, so one server serves the whole file as long
  // as a test sets answer before calling an operation.
  server = await startLocalServer((_request, response) => {
    if (answer.raw !== undefined) {
      // The text still claims to be JSON, so the client meets a broken body under a normal content
      // type.
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(answer.raw);
      return;
    }
    sendJson(response, answer.status, answer.body);
  });
});

beforeEach(() => {
  // Emptied in place rather than replaced, so the array the server holds stays the one the tests
  // read. The path tests at the end compare the full list and would otherwise see earlier
  // requests.
  server.requests.length = 0;
});

afterAll(() => server.close());

/**
 * Each call makes a new client, so sessionEvents belongs to that call's client. The returned api
 * is bound to the same client whose events are returned beside it.
 */
function api() {
  const test = testClient(server.origin);
  return { ...test, api: apiOn(test.client) };
}

/**
 * It has no score, so as it stands it is a malformed search record; rows that need a valid one add
 * score themselves.
 */
const product = { id: 12, brand: 'Acme', name: 'Silk', url: 'https://acme.test', tone_name: 'Beige', category_id: 1, color_hex: 'C8A287' };

describe('every operation', () => {
  // A refused login or refresh is answered by the session flows themselves, never by another recovery.
  const SESSION_OWN = ['SessionApi.userKeyLogin', 'SessionApi.refreshSession', 'UserApi.createNewUserJson'];

  it.each(OPERATIONS)('$name fails on a 401, which starts a recovery unless the session asked', async ({ name, call }) => {
    answer = { status: 401, body: { statusCode: 401, message: 'A valid access token is required.' } };
    const { api: service, sessionEvents } = api();
    // The caller must still get the original HTTP client error with its 401, even where a recovery
    // is started.
    await expect(call(service)).rejects.toMatchObject({ isAxiosError: true, response: { status: 401 } });
    // Exact lists: the three operations in SESSION_OWN must raise no event, and the others a
    // single true, so a doubled recovery signal would fail too.
    expect(sessionEvents).toEqual(SESSION_OWN.includes(name) ? [] : [true]);
  });

  it.each(OPERATIONS)('$name fails on a 201 with the decoded body as the error', async ({ call }) => {
    // axios accepts 201 as a success by default, so the rejection has to come from the API layer's
    // own status check.
    answer = { status: 201, body: { result: [], note: 'created' } };
    const { api: service } = api();
    // Both outcomes are turned into a value. If the call wrongly succeeds, failure is undefined
    // and the instance check below reports it.
    const failure = await call(service).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(UnexpectedResponseError);
    expect(failure).toMatchObject({ status: 201, body: { result: [], note: 'created' } });
  });
});

describe('answers read strictly', () => {
  // Operations are looked up by their exact name in the shared table, unusual spellings included.
  // A renamed entry gives undefined here, and the tests using it break when they reach for call.
  const search = OPERATIONS.find((operation) => operation.name === 'CosmeticsApi.search')!;
  const categories = OPERATIONS.find((operation) => operation.name === 'CosmeticsApi.featchAllCategories')!;
  const palettes = OPERATIONS.find((operation) => operation.name === 'PaletteApi.userPalette')!;
  const accept = OPERATIONS.find((operation) => operation.name === 'AskForHelpApi.acceptReply')!;
  const login = OPERATIONS.find((operation) => operation.name === 'SessionApi.userKeyLogin')!;

  it.each([
    { name: 'a search answer without result', operation: search, body: { results: [] } },
    { name: 'a search answer whose result is an object', operation: search, body: { result: product } },
    { name: 'a search record without score', operation: search, body: { result: [{ ...product, score: 1 }, product] } },
    { name: 'a search element that is not an object', operation: search, body: { result: [7] } },
    // One record whose colour no swatch could draw costs the whole list, not a tile at render time.
    { name: 'a search record whose colour is not hexadecimal', operation: search, body: { result: [{ ...product, score: 1 }, { ...product, score: 2, color_hex: 'beige' }] } },
    { name: 'a category without description', operation: categories, body: { result: [{ id: 1, name: 'Foundation' }] } },
    { name: 'a palette whose tones text is malformed', operation: palettes, body: { result: [{ ...paletteJson, tones: '[{"title":"Warm","tones":["C8A287"' }] } },
    { name: 'a palette whose tones are an array', operation: palettes, body: { result: [{ ...paletteJson, tones: [] }] } },
    { name: 'an accept answer that is not a flag', operation: accept, body: { result: 'yes' } },
    { name: 'a login answer without result', operation: login, body: { token: {} } },
    { name: 'a login answer whose result is a list', operation: login, body: { result: [] } },
  ])('fails on $name', async ({ operation, body }) => {
    // The status is a plain 200 in every row, so the shape of the body is the only possible cause
    // of the failure.
    answer = { status: 200, body };
    // A bad shape has its own error class, distinct from the UnexpectedResponseError given for a
    // wrong status. In the row without a score, the first record is valid and the second is not,
    // and the whole call must still reject.
    await expect(operation.call(api().api)).rejects.toBeInstanceOf(RecordFormatError);
  });

  it('fails on a 200 whose body is not JSON', async () => {
    // raw bypasses sendJson. Text that cannot be parsed must surface as the same RecordFormatError
    // as a wrong shape, so callers have one case to handle.
    answer = { status: 200, body: undefined, raw: 'not json' };
    await expect(search.call(api().api)).rejects.toBeInstanceOf(RecordFormatError);
  });

  it('gives an empty list for an empty result', async () => {
    // An empty list is a valid answer, unlike a missing result, which the table above expects to
    // fail.
    answer = { status: 200, body: { result: [] } };
    await expect(search.call(api().api)).resolves.toEqual([]);
  });

  it('gives the backend\'s flag for an accepted reply', async () => {
    // false is a proper answer and must not be taken for a missing one; toBe(false) would also
    // catch an undefined result. Only a value that is not a flag, such as 'yes' above, is an
    // error.
    answer = { status: 200, body: { result: false } };
    await expect(accept.call(api().api)).resolves.toBe(false);
  });

  it('passes HTTP client failures through unchanged', async () => {
    answer = { status: 500, body: { message: 'down' } };
    // If the call resolved, failure would hold its result, and the isAxiosError check would then
    // fail the test.
    const failure = await search.call(api().api).catch((error: unknown) => error);
    expect(axios.isAxiosError(failure)).toBe(true);
  });
});

describe('texts appended as a path segment', () => {
  // Each row pairs an operation that puts free text into its URL with the path expected before
  // that text. The call wrappers fill in default filters, so the tests below can treat the four
  // alike.
  const TEXT_OPERATIONS: readonly { name: string; path: string; call: (service: ApiService, text: string) => Promise<unknown> }[] = [
    { name: 'CosmeticsApi.search', path: '/v1/search/cosmetics/', call: (service, text) => service.cosmeticsApi.search(text, new SearchFilter()) },
    { name: 'CosmeticsApi.searchBrand', path: '/v1/search/brand/', call: (service, text) => service.cosmeticsApi.searchBrand(text) },
    {
      name: 'CosmeticsApi.featchSimilaritiesByColor',
      path: '/v1/similarity/deltae2000/',
      call: (service, text) => service.cosmeticsApi.featchSimilaritiesByColor(text, new ColorSimilarityFilter()),
    },
    { name: 'PaletteApi.searchPalette', path: '/v1/palette/search/', call: (service, text) => service.paletteApi.searchPalette(text) },
  ];

  // URL parsing resolves these segments, so "." would ask the unfiltered list and ".." another endpoint.
  it.each(TEXT_OPERATIONS.flatMap((operation) => ['.', '..'].map((text) => ({ ...operation, text }))))(
    '$name with "$text" sends nothing and finds nothing',
    async ({ call, text }) => {
      // The server would answer with a product, so an empty result cannot have come from it.
      answer = { status: 200, body: { result: [product] } };
      await expect(call(api().api, text)).resolves.toEqual([]);
      // Confirms that the text was stopped before sending, not that an answer was thrown away.
      expect(server.requests).toEqual([]);
    },
  );

  it.each(
    TEXT_OPERATIONS.flatMap((operation) =>
      [
        { text: '...', segment: '...' },
        { text: '.a', segment: '.a' },
        { text: '%2e', segment: '%252e' },
      ].map((text) => ({ ...operation, ...text })),
    ),
  )('$name with "$text" still asks for the segment $segment', async ({ call, path, text, segment }) => {
    // Here the empty list does come from the server, so it is the recorded request below that
    // proves the text was sent.
    answer = { status: 200, body: { result: [] } };
    await expect(call(api().api, text)).resolves.toEqual([]);
    // The query is cut off because only the path is under test. Exactly one request is expected:
    // for '%2e' on the brand search its path is /v1/search/brand/%252e. The percent sign must
    // itself be encoded, since URL parsing treats a bare %2e as a dot segment.
    expect(server.requests.map((request) => request.url.split('?')[0])).toEqual([path + segment]);
  });
});
