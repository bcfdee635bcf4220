/*
 * Sends faulty input to a running server and checks that each request is refused with the right
 * status and error shape, and that refused requests store nothing. Most tests come from tables of
 * cases, looped over while a suite is being defined. Each suite starts its own server and user in
 * a before hook, and its tests share them. Order matters where a suite ends by reading back
 * palettes, likes or posts: those tests judge what the earlier ones left behind, so they have to
 * stay last.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { assertError, FIXTURE, newUser, result, resultList, startServer, type NewUser, type TestServer } from './helpers.js';

/**
 * The defaults give a valid tone. Both parameters are unknown rather than string types so that a
 * case can pass a number or an empty list without a type error.
 */
const tone = (colors: unknown[] = ['C8A287'], title: unknown = 'Base') => ({ title, colors });
/**
 * Starts from a valid post and lets the changes win because they are spread last. A field set to
 * undefined disappears when the body is written as JSON, which is how the case without
 * ready_to_pay is made.
 */
const post = (changes: Record<string, unknown>) => ({
  title: 'Title',
  description: 'Text',
  product_ids: [],
  colors: [],
  ready_to_pay: false,
  ...changes,
});
/**
 * Works like post, for replies. Each use in the tables sets post_id itself, so the default of 1 is
 * only a filler.
 */
const reply = (changes: Record<string, unknown>) => ({ post_id: 1, description: 'Text', product_ids: [], colors: [], ...changes });

/**
 * A case gives either body, a value to be sent as JSON, or raw, text that goes out as it stands,
 * which broken JSON needs. Keep each entry valid apart from the one named fault, or the refusal
 * may come from something else. A status is given only where it differs from 400: 404 for a reply
 * to a missing post and 413 for the oversized body, whose padding alone is 70 * 1024 = 71680
 * characters.
 */
const badBodies: { name: string; path: string; body?: unknown; raw?: string; status?: number }[] = [
  { name: 'a palette without tones', path: 'palette/create', body: { title: 'P', tones: [] } },
  { name: 'a palette of 7 tones', path: 'palette/create', body: { title: 'P', tones: Array.from({ length: 7 }, () => tone()) } },
  { name: 'a tone of 7 colours', path: 'palette/create', body: { title: 'P', tones: [tone(Array(7).fill('C8A287'))] } },
  { name: 'a tone without colours', path: 'palette/create', body: { title: 'P', tones: [tone([])] } },
  { name: 'a five-digit colour', path: 'palette/create', body: { title: 'P', tones: [tone(['C8A28'])] } },
  { name: 'a colour with "#"', path: 'palette/create', body: { title: 'P', tones: [tone(['#C8A287'])] } },
  { name: 'a colour as a number', path: 'palette/create', body: { title: 'P', tones: [tone([123456])] } },
  { name: 'a palette title of 31 characters', path: 'palette/create', body: { title: 'x'.repeat(31), tones: [tone()] } },
  { name: 'an empty palette title', path: 'palette/create', body: { title: '', tones: [tone()] } },
  { name: 'a tone title of 31 characters', path: 'palette/create', body: { title: 'P', tones: [tone(['C8A287'], 'x'.repeat(31))] } },
  { name: 'a missing tone title', path: 'palette/create', body: { title: 'P', tones: [{ colors: ['C8A287'] }] } },
  { name: 'tones sent under "tones" instead of "colors"', path: 'palette/create', body: { title: 'P', tones: [{ title: 'T', tones: ['C8A287'] }] } },
  { name: 'an id as text', path: 'like/add', body: { id: String(FIXTURE.acmeIvory) } },
  { name: 'an id as a boolean', path: 'like/add', body: { id: true } },
  { name: 'a fractional id', path: 'like/add', body: { id: 1.5 } },
  { name: 'a zero id', path: 'like/add', body: { id: 0 } },
  { name: 'a missing id', path: 'like/add', body: {} },
  { name: 'a body that is not JSON', path: 'like/add', raw: '{"id": 2' },
  { name: 'a JSON array body', path: 'like/add', body: [FIXTURE.acmeIvory] },
  { name: 'a post title of 31 characters', path: 'help/post/add', body: post({ title: 'x'.repeat(31) }) },
  { name: 'a post description of 257 characters', path: 'help/post/add', body: post({ description: 'x'.repeat(257) }) },
  { name: 'an empty post description', path: 'help/post/add', body: post({ description: '' }) },
  { name: 'a post without ready_to_pay', path: 'help/post/add', body: post({ ready_to_pay: undefined }) },
  { name: 'a post with two products', path: 'help/post/add', body: post({ product_ids: [FIXTURE.acmeIvory, FIXTURE.glowTint] }) },
  { name: 'a post with an unknown product', path: 'help/post/add', body: post({ product_ids: [999] }) },
  { name: 'a post with a bad colour', path: 'help/post/add', body: post({ colors: ['C8A2'] }) },
  { name: 'a reply to a missing post', path: 'help/reply/add', body: reply({ post_id: 999 }), status: 404 },
  { name: 'a reply with a post id as text', path: 'help/reply/add', body: reply({ post_id: '1' }) },
  { name: 'a body over the size limit', path: 'palette/create', raw: JSON.stringify({ title: 'P', tones: [tone()], pad: 'x'.repeat(70 * 1024) }), status: 413 },
];

/**
 * Several cases sit one step outside the allowed range: limits 0 and 101, page -1, texts of 101
 * characters. A value out of range must be refused, not pulled back to the nearest valid one, and
 * a repeated category must not be settled by picking one of the two.
 */
const badQueries = [
  { name: 'a zero limit', path: 'search/cosmetics/acme?limit=0' },
  { name: 'a limit over 100', path: 'search/cosmetics/acme?limit=101' },
  { name: 'a limit in words', path: 'search/cosmetics/acme?limit=ten' },
  { name: 'a negative page', path: 'search/cosmetics/acme?page=-1' },
  { name: 'a flag that is not true or false', path: 'search/cosmetics/acme?brand=yes' },
  { name: 'a repeated category', path: 'search/cosmetics/acme?category=1&category=2' },
  { name: 'a category in words', path: 'similarity/deltae2000/C8A287?category=one' },
  { name: 'a search text over 100 characters', path: `search/cosmetics/${'x'.repeat(101)}` },
  { name: 'a palette search text over 100 characters', path: `palette/search/${'é'.repeat(101)}` },
  { name: 'a help page size over 100', path: 'help/post/all?limit=500' },
];

describe('bad input', () => {
  let server: TestServer;
  let user: NewUser;
  before(async () => {
    server = await startServer();
    user = await newUser(server);
    // One valid post is stored up front. It shows in the final check that the list does return
    // stored posts, and it gives that check a post whose replies can be read.
    const body = post({ title: 'Kept' });
    result(await server.call('POST', 'help/post/add', { token: user.token, body }));
  });
  after(() => server.close());

  // This loop runs while the suite is being defined, before the before hook. server and user are
  // still unset then, so they may only be read inside the test callback.
  for (const { name, path, body, raw, status = 400 } of badBodies) {
    it(`refuses ${name} with ${status}`, async () => {
      // A valid token goes with each request, so the refusal is about the input and not about a
      // missing login.
      assertError(await server.call('POST', path, { token: user.token, body, raw }), status);
    });
  }

  for (const { name, path } of badQueries) {
    it(`refuses ${name}`, async () => {
      assertError(await server.call('GET', path, { token: user.token }), 400);
    });
  }

  // Has to stay below the two loops, since tests of a suite run in the order they are defined.
  // Moved up, it would pass without having seen a single refused request.
  it('stored nothing from any refused request', async () => {
    assert.deepEqual(resultList(await server.call('GET', 'palette/user', { token: user.token })), []);
    assert.deepEqual(resultList(await server.call('GET', 'like/top', { token: user.token })), []);
    const posts = resultList(await server.call('GET', 'help/post/all', { token: user.token }));
    // The post helper titles its posts "Title" unless told otherwise, so a refused post that was
    // stored after all would stand out beside "Kept".
    assert.deepEqual(posts.map((p) => p.title), ['Kept']);
    const replies = resultList(await server.call('GET', `help/post/reply/${posts[0]!.id}`, { token: user.token }));
    assert.deepEqual(replies, []);
  });

  it('answers unknown routes with a JSON 404', async () => {
    // No token is sent here: an unknown path is answered with 404 rather than with a demand to log
    // in.
    assertError(await server.call('GET', 'no/such/route'), 404);
    // The path exists, but only for POST. The wrong method gets the same 404 as an unknown path,
    // not a 405.
    assertError(await server.call('GET', 'like/add', { token: user.token }), 404);
  });
});

describe('control characters in search texts', () => {
  let server: TestServer;
  let user: NewUser;
  before(async () => {
    server = await startServer();
    user = await newUser(server);
  });
  after(() => server.close());

  // The characters are percent-encoded in the URL, so the check has to look at the decoded text:
  // a%00zzzz reaches it as "a", a NUL and "zzzz". The last case puts the NUL into a query
  // parameter instead of a path segment, so both places need the check.
  const cases = [
    // A NUL cut the LIKE pattern short: this answered the brands ending in "a".
    { name: 'a NUL inside a brand search', path: 'search/brand/a%00zzzz' },
    { name: 'a NUL alone in a palette search', path: 'palette/search/%00' },
    { name: 'a NUL in a product search', path: 'search/cosmetics/acme%00' },
    { name: 'a line break in a product search', path: 'search/cosmetics/silk%0Afoundation' },
    { name: 'an escape character in a palette search', path: 'palette/search/a%1B' },
    { name: 'a DEL in a brand search', path: 'search/brand/%7F' },
    { name: 'a NUL in the brand filter of a similarity query', path: 'similarity/deltae2000/C8A287?category=1&brand=Acme%00' },
  ];
  for (const { name, path } of cases) {
    it(`refuses ${name} with 400`, async () => {
      assertError(await server.call('GET', path, { token: user.token }), 400);
    });
  }
});

describe('titles and texts that would not show as typed', () => {
  let server: TestServer;
  let user: NewUser;
  let postId: number;
  before(async () => {
    server = await startServer();
    user = await newUser(server);
    result(await server.call('POST', 'help/post/add', { token: user.token, body: post({ title: 'Kept' }) }));
    // The id is read back from the list, where "Kept" is the only post so far. The reply cases
    // need an existing post, otherwise they would be answered with 404 before their text mattered.
    postId = resultList(await server.call('GET', 'help/post/all', { token: user.token }))[0]!.id as number;
  });
  after(() => server.close());

  // field is the name that the error message must begin with, and kind picks the cases that apply.
  // body is a function for two reasons: it puts the tested value in place, and it reads postId
  // only when a test runs, as postId is not yet set when this table is built. tones[1] counts from
  // zero, so that entry sends a valid first tone and puts the value in the second.
  const fields: { field: string; kind: 'title' | 'text'; path: string; body: (value: string) => unknown }[] = [
    { field: 'title', kind: 'title', path: 'palette/create', body: (value) => ({ title: value, tones: [tone()] }) },
    { field: 'tones[1].title', kind: 'title', path: 'palette/create', body: (value) => ({ title: 'P', tones: [tone(), tone(['B0805A'], value)] }) },
    { field: 'title', kind: 'title', path: 'help/post/add', body: (value) => post({ title: value }) },
    { field: 'description', kind: 'text', path: 'help/post/add', body: (value) => post({ description: value }) },
    { field: 'description', kind: 'text', path: 'help/reply/add', body: (value) => reply({ post_id: postId, description: value }) },
  ];
  const refused = [
    { name: 'a NUL', value: 'a\u0000b', kinds: ['title', 'text'] },
    { name: 'a bell', value: 'a\u0007', kinds: ['title', 'text'] },
    { name: 'an escape', value: '\u001B[31mred', kinds: ['title', 'text'] },
    { name: 'a DEL', value: 'a\u007F', kinds: ['title', 'text'] },
    { name: 'a C1 next-line', value: 'a\u0085b', kinds: ['title', 'text'] },
    { name: 'a line break in a title', value: 'two\nlines', kinds: ['title'] },
    { name: 'a right-to-left override', value: 'abc\u202Etxt', kinds: ['title', 'text'] },
    { name: 'a left-to-right embedding', value: '\u202Aabc', kinds: ['title', 'text'] },
    { name: 'a first-strong isolate', value: 'a\u2068b\u2069', kinds: ['title', 'text'] },
    { name: 'an unpaired high surrogate', value: 'a\uD800b', kinds: ['title', 'text'] },
    { name: 'an unpaired low surrogate', value: '\uDC00', kinds: ['title', 'text'] },
    { name: 'U+FFFE', value: 'a\uFFFE', kinds: ['title', 'text'] },
    { name: 'U+FFFF', value: 'a\uFFFF', kinds: ['title', 'text'] },
    { name: 'a line separator in a title', value: 'one\u2028line', kinds: ['title'] },
    { name: 'a paragraph separator in a title', value: 'one\u2029line', kinds: ['title'] },
    { name: 'U+FDD0', value: 'a\uFDD0', kinds: ['title', 'text'] },
    { name: 'U+FDEF', value: '\uFDEFb', kinds: ['title', 'text'] },
    { name: 'U+1FFFE', value: 'a\u{1FFFE}', kinds: ['title', 'text'] },
    { name: 'U+10FFFF', value: 'a\u{10FFFF}', kinds: ['title', 'text'] },
    { name: 'only spaces', value: '   ', kinds: ['title', 'text'] },
    { name: 'only line breaks and spaces', value: '\n \r\n\u2028', kinds: ['text'] },
    { name: 'only zero-width characters', value: '\u200B\u200D\uFEFF', kinds: ['title', 'text'] },
    { name: 'only an ideographic space and a word joiner', value: '\u3000\u2060', kinds: ['title', 'text'] },
    { name: 'only the Hangul filler', value: '\u3164', kinds: ['title', 'text'] },
    { name: 'only the Hangul choseong and jungseong fillers', value: '\u115F\u1160', kinds: ['title', 'text'] },
    { name: 'only the halfwidth Hangul filler', value: '\uFFA0\uFFA0', kinds: ['title', 'text'] },
    { name: 'only the braille blank', value: '\u2800', kinds: ['title', 'text'] },
    { name: 'only the Arabic letter mark', value: '\u061C', kinds: ['title', 'text'] },
    { name: 'a lone combining mark', value: '\u0301', kinds: ['title', 'text'] },
    { name: 'a lone variation selector', value: '\uFE0F', kinds: ['title', 'text'] },
    { name: 'only tag characters', value: '\u{E0067}\u{E0062}\u{E007F}', kinds: ['title', 'text'] },
    { name: '31 emoji in a title', value: '🎨'.repeat(31), kinds: ['title'] },
    { name: '257 emoji in a text', value: '🌸'.repeat(257), kinds: ['text'] },
  ];
  for (const { field, kind, path, body } of fields) {
    // A case of both kinds runs against all five fields, a title case against three and a text
    // case against two.
    for (const { name, value } of refused.filter((bad) => bad.kinds.includes(kind))) {
      it(`refuses ${name} in the ${path} ${field}, naming the field`, async () => {
        const answer = await server.call('POST', path, { token: user.token, body: body(value) });
        assertError(answer, 400);
        // The space after the field name matters: a message about "tones[1].title" does not start
        // with "title ", so a fault reported for the wrong field is caught.
        assert.ok((answer.body as { message: string }).message.startsWith(`${field} `), JSON.stringify(answer.body));
      });
    }
  }

  // These are close neighbours of the refused values. A zero-width joiner, a combining accent, a
  // variation selector or a line separator is fine once visible characters stand with it, so a
  // filter that simply bans those code points would fail here. The family emoji also rule out
  // counting by string length: one is 11 UTF-16 units, so thirty make 330, well over both limits.
  const accepted = [
    { name: 'accents and an emoji joined by a zero-width joiner', value: 'Café 👩\u200D💻', kinds: ['title', 'text'] },
    { name: 'line breaks in a text', value: 'First line\nsecond\r\nthird', kinds: ['text'] },
    { name: 'a right-to-left word', value: 'שלום', kinds: ['title', 'text'] },
    { name: 'a combining accent and a variation selector on letters', value: 'Cafe\u0301 \u2764\uFE0F', kinds: ['title', 'text'] },
    { name: 'a line separator in a text', value: 'one\u2028two', kinds: ['text'] },
    // Seven code points each: 210 in all, yet 30 characters to a person.
    { name: 'thirty family emoji', value: '👨\u200D👩\u200D👧\u200D👦'.repeat(30), kinds: ['title', 'text'] },
  ];
  for (const { field, kind, path, body } of fields) {
    for (const { name, value } of accepted.filter((good) => good.kinds.includes(kind))) {
      it(`stores ${name} in the ${path} ${field}`, async () => {
        // What is stored here is counted in the next test. A new accepted case, or a new field,
        // changes the lists expected there.
        result(await server.call('POST', path, { token: user.token, body: body(value) }));
      });
    }
  }

  it('stored nothing from the refused ones', async () => {
    const palettes = resultList(await server.call('GET', 'palette/user', { token: user.token }));
    // These two strings repeat values from the accepted table and must be changed together with
    // them.
    const families = '👨\u200D👩\u200D👧\u200D👦'.repeat(30);
    const marked = 'Cafe\u0301 \u2764\uFE0F';
    // Four accepted values suit titles. Sent as the palette title they give four palettes under
    // their own names, and sent as the second tone's title they give four more, each named "P":
    // eight in all. Both sides are sorted, so the order of the answer is not tested. The
    // comparison is exact, so "e" plus a combining accent must come back as two code points and
    // not merged into "é".
    assert.deepEqual(palettes.map((p) => p.title).sort(), ['Café 👩\u200D💻', 'P', 'P', 'P', 'P', 'שלום', families, marked].sort());
    const posts = resultList(await server.call('GET', 'help/post/all', { token: user.token }));
    // Four posts carry an accepted value as title, and six carry one as description under the
    // default "Title". With "Kept" that makes eleven. Accepted replies do not appear in this list.
    const titles = ['Café 👩\u200D💻', 'Kept', 'שלום', families, marked, ...Array<string>(6).fill('Title')];
    assert.deepEqual(posts.map((p) => p.title).sort(), titles.sort());
  });
});

describe('bodies that are not valid UTF-8', () => {
  let server: TestServer;
  let user: NewUser;
  before(async () => {
    server = await startServer();
    user = await newUser(server);
  });
  after(() => server.close());

  // Latin-1 writes each character up to U+00FF as one byte, so \xe9 becomes the single byte E9. In
  // UTF-8 that byte opens a three-byte sequence, and the quote after it cannot continue one.
  const latin1 = (json: string) => Buffer.from(json, 'latin1');
  // Apart from the bad bytes each body is complete and valid, so a server that swapped them for
  // replacement characters would go on and store it. ED A0 80 works out to U+D800, half of a
  // surrogate pair, and C0 AF spells the slash 2F in two bytes where one is enough.
  const cases = [
    { name: 'a Latin-1 byte in a palette title', path: 'palette/create', bytes: latin1('{"title":"caf\xe9","tones":[{"title":"T","colors":["C8A287"]}]}') },
    { name: 'a Latin-1 byte in a post text', path: 'help/post/add', bytes: latin1('{"title":"T","description":"caf\xe9","product_ids":[],"colors":[],"ready_to_pay":false}') },
    // An encoded surrogate (CESU-8) and an overlong slash are not UTF-8 either.
    { name: 'an encoded surrogate', path: 'palette/create', bytes: Buffer.concat([latin1('{"title":"a'), Buffer.from([0xed, 0xa0, 0x80]), latin1('","tones":[{"title":"T","colors":["C8A287"]}]}')]) },
    { name: 'an overlong encoding', path: 'help/post/add', bytes: Buffer.concat([latin1('{"title":"a'), Buffer.from([0xc0, 0xaf]), latin1('","description":"d","product_ids":[],"colors":[],"ready_to_pay":false}')]) },
  ];
  for (const { name, path, bytes } of cases) {
    it(`refuses ${name} with 400 naming the problem`, async () => {
      // Calls fetch with a Buffer because a string body would be encoded as UTF-8 on the way out
      // and the faulty bytes would be lost. The /v1 prefix and the token therefore have to be
      // added by hand.
      const response = await fetch(`${server.origin}/v1/${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json; charset=utf-8' },
        body: bytes,
      });
      // Collects status, headers and body in one object for assertError. The body is read once and
      // kept, since a response body cannot be read a second time.
      const answer = { status: response.status, headers: response.headers, body: (await response.json()) as unknown };
      assertError(answer, 400);
      // The status alone is not enough, because any other validation fault would also give a 400.
      assert.match((answer.body as { message: string }).message, /not valid UTF-8/);
    });
  }

  it('stored nothing from them', async () => {
    assert.deepEqual(resultList(await server.call('GET', 'palette/user', { token: user.token })), []);
    assert.deepEqual(resultList(await server.call('GET', 'help/post/all', { token: user.token })), []);
  });
});

describe('errors answered outside the routes', () => {
  const ORIGIN = 'http://localhost:8081';
  let server: TestServer;
  let user: NewUser;
  before(async () => {
    // The origin must be on the server's list, otherwise the check of the CORS header below could
    // not succeed.
    server = await startServer({ corsOrigins: [ORIGIN] });
    user = await newUser(server);
  });
  after(() => server.close());

  // A valid like, so in the like/add cases below only the header can be the reason for the
  // refusal.
  const like = JSON.stringify({ id: FIXTURE.acmeIvory });
  // These requests fail before a route handler sees them: the path cannot be decoded, a segment is
  // too long, or the encoding or charset is not accepted. %E0%A4%A ends in an escape with one hex
  // digit instead of two. A search text of 101 characters gets a 400 from validation, but a
  // segment of 1001 gets a 414. The gzip and brotli bodies are in fact plain text, so the header
  // alone decides.
  const cases: { name: string; method: 'GET' | 'POST'; path: string; raw?: string; headers?: Record<string, string>; status: number; error: string }[] = [
    { name: 'a malformed percent-encoding', method: 'GET', path: 'search/cosmetics/%E0%A4%A', status: 400, error: 'Bad Request' },
    { name: 'a lone percent sign', method: 'GET', path: 'palette/search/50%', status: 400, error: 'Bad Request' },
    { name: 'a path segment over 1000 characters', method: 'GET', path: `search/cosmetics/${'a'.repeat(1001)}`, status: 414, error: 'URI Too Long' },
    { name: 'a gzip body', method: 'POST', path: 'like/add', raw: like, headers: { 'content-encoding': 'gzip' }, status: 415, error: 'Unsupported Media Type' },
    { name: 'a brotli body', method: 'POST', path: 'like/add', raw: like, headers: { 'content-encoding': 'br' }, status: 415, error: 'Unsupported Media Type' },
    { name: 'a JSON body in Latin-1', method: 'POST', path: 'like/add', raw: like, headers: { 'content-type': 'application/json; charset=iso-8859-1' }, status: 415, error: 'Unsupported Media Type' },
    { name: 'a JSON body in UTF-16', method: 'POST', path: 'palette/create', raw: like, headers: { 'content-type': 'application/json; charset="utf-16"' }, status: 415, error: 'Unsupported Media Type' },
  ];
  for (const { name, method, path, raw, headers = {}, status, error } of cases) {
    it(`answers ${name} with ${status}, the JSON error shape and the CORS headers`, async () => {
      // The case's own headers are spread last, so they can replace a default while origin stays
      // set for the CORS check.
      const answer = await server.call(method, path, { token: user.token, raw, headers: { origin: ORIGIN, ...headers } });
      assertError(answer, status);
      assert.equal((answer.body as { error: string }).error, error);
      // Without this header a browser hides the answer from the page, which would then see a
      // failed request instead of the status and message.
      assert.equal(answer.headers.get('access-control-allow-origin'), ORIGIN);
    });
  }

  // The counterpart to the refused charsets: case and the missing hyphen must not matter, and the
  // encoding "identity" means that the body is not encoded at all. The same like is sent three
  // times, so a repeated like has to succeed as well.
  it('still takes UTF-8 bodies, however the charset is written', async () => {
    for (const charset of ['utf-8', 'UTF-8', 'utf8']) {
      const headers = { 'content-type': `application/json; charset=${charset}`, 'content-encoding': 'identity' };
      result(await server.call('POST', 'like/add', { token: user.token, raw: like, headers }));
    }
  });
});
