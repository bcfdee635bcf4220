/*
 * Sends requests to a server whose log lines are captured in an array, and checks that each
 * request leaves one line with the route pattern but no text from the path, the body or the user's
 * tokens. The tests share the array, so each empties it before its own requests.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { logCapture, newUser, startServer, type NewUser, type TestServer } from './helpers.js';

describe('request log', () => {
  const { lines, stream } = logCapture();
  let server: TestServer;
  let user: NewUser;
  before(async () => {
    server = await startServer({ logger: { level: 'info', stream } });
    user = await newUser(server);
  });
  after(() => server.close());

  // Paths and bodies carry the word "secret" where a user's text would stand, so a leak shows in
  // the written line. The malformed path ends in an incomplete percent escape, so it gets 400 and
  // no route pattern.
  const cases: { name: string; method: 'GET' | 'POST'; path: string; body?: unknown; route: string; status: number }[] = [
    { name: 'a search', method: 'GET', path: 'search/cosmetics/secretsearch', route: '/v1/search/cosmetics/:text', status: 200 },
    { name: 'a write with a body', method: 'POST', path: 'palette/create', body: { title: 'SecretTitle', tones: [{ title: 'T', colors: ['C8A287'] }] }, route: '/v1/palette/create', status: 200 },
    { name: 'a refused body', method: 'POST', path: 'like/add', body: { id: 'SecretId' }, route: '/v1/like/add', status: 400 },
    { name: 'a refresh', method: 'POST', path: 'auth/refresh', body: { token: 'SecretRefresh' }, route: '/v1/auth/refresh', status: 400 },
    { name: 'an unknown path', method: 'GET', path: 'secret/path', route: '(no route)', status: 404 },
    { name: 'a malformed path', method: 'GET', path: 'search/cosmetics/secret%E0%A4%A', route: '(no route)', status: 400 },
  ];
  for (const { name, method, path, body, route, status } of cases) {
    it(`writes one info line for ${name}, naming method, route, status and time only`, async () => {
      // Setting the length to 0 empties the captured array in place and drops the lines of
      // start-up, of the new user and of earlier cases.
      lines.length = 0;
      const answer = await server.call(method, path, { token: user.token, body });
      assert.equal(answer.status, status);
      assert.equal(lines.length, 1, JSON.stringify(lines));
      const [line] = lines;
      // Level 30 is `info` in pino, the logger that Fastify uses.
      assert.equal(line!.level, 30);
      assert.equal(line!.method, method);
      assert.equal(line!.route, route);
      assert.equal(line!.status, status);
      assert.equal(typeof line!.ms, 'number');
      const text = JSON.stringify(line);
      // Both spellings are listed because `includes` is case-sensitive.
      for (const secret of ['Secret', 'secret', user.token, user.refreshToken, user.uniqueKey]) {
        assert.ok(!text.includes(secret), `the line holds "${secret}": ${text}`);
      }
    });
  }

  it('keeps the tokens of a new account out of the log', async () => {
    lines.length = 0;
    const someone = await newUser(server);
    assert.equal(lines.length, 1);
    const text = JSON.stringify(lines);
    for (const secret of [someone.token, someone.refreshToken, someone.uniqueKey]) assert.ok(!text.includes(secret));
  });
});
