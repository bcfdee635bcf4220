/*
 * Creates one palette for each of two users, then checks how palettes are listed, searched and
 * deleted. The tests share this data and depend on their order: the last one deletes ann's
 * palette, so it has to stay behind the listing and search tests that expect to find it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { assertError, assertShape, newUser, result, resultList, startServer, type NewUser, type TestServer } from './helpers.js';

const PALETTE_SHAPE = {
  id: 'integer',
  title: 'string',
  nickname: 'string',
  is_owner: 'boolean',
  date: 'string',
  tones: 'string',
} as const;

describe('palettes', () => {
  let server: TestServer;
  let ann: NewUser;
  let bob: NewUser;
  before(async () => {
    server = await startServer();
    ann = await newUser(server);
    bob = await newUser(server);
    const create = (user: NewUser, body: unknown) => server.call('POST', 'palette/create', { token: user.token, body });
    assert.equal(
      result(
        await create(ann, {
          title: 'Autumn 50% warm',
          tones: [
            { title: 'Base', colors: ['c8a287', 'B0805A'] },
            { title: 'Blush', colors: ['E8C8AA'] },
          ],
        }),
      ),
      true,
    );
    // Moves the server's clock on by one second, so that bob's palette has the later date and
    // "newest first" has one right order.
    server.clock.now += 1000;
    assert.equal(result(await create(bob, { title: 'Winter', tones: [{ title: 'Cool', colors: ['F1E2D3'] }] })), true);
  });
  after(() => server.close());

  it("lists the caller's palettes with the tones as JSON text under tones", async () => {
    const mine = resultList(await server.call('GET', 'palette/user', { token: ann.token }));
    assert.equal(mine.length, 1);
    const palette = mine[0]!;
    assertShape(palette, PALETTE_SHAPE);
    assert.equal(palette.title, 'Autumn 50% warm');
    assert.equal(palette.nickname, ann.nickname);
    assert.equal(palette.is_owner, true);
    assert.equal(palette.date, new Date(Date.parse('2026-03-01T10:00:00.000Z')).toISOString());
    // Colours are sent under `colors` and come back under `tones`, in upper case: 'c8a287' goes in
    // and 'C8A287' comes out.
    assert.deepEqual(JSON.parse(palette.tones as string), [
      { title: 'Base', tones: ['C8A287', 'B0805A'] },
      { title: 'Blush', tones: ['E8C8AA'] },
    ]);
  });

  // The nickname sits in a function because this array is built before the `before` hook has run,
  // while ann is still unset. Plain texts go into the path as they stand, so '50%25' is already
  // encoded and means '50%'; encoding it again would search for another text.
  const searches = [
    { name: 'a title, case-insensitively', text: 'WINTER', expected: ['Winter'] },
    { name: 'an owner nickname', text: () => ann.nickname.toLowerCase(), expected: ['Autumn 50% warm'] },
    { name: 'a literal percent sign', text: '50%25', expected: ['Autumn 50% warm'] },
    { name: 'all palettes on the bare path, newest first', text: '', expected: ['Winter', 'Autumn 50% warm'] },
  ];
  for (const { name, text, expected } of searches) {
    it(`searches all users' palettes by ${name}`, async () => {
      const segment = typeof text === 'function' ? encodeURIComponent(text()) : text;
      const found = resultList(await server.call('GET', `palette/search/${segment}`, { token: bob.token }));
      found.forEach((palette) => assertShape(palette, PALETTE_SHAPE));
      assert.deepEqual(found.map((p) => p.title), expected);
      // Ownership is relative to the caller, here bob: true for Winter, false for ann's palette.
      assert.deepEqual(found.map((p) => p.is_owner), found.map((p) => p.nickname === bob.nickname));
    });
  }

  it('lets only the owner delete a palette', async () => {
    const [annPalette] = resultList(await server.call('GET', 'palette/user', { token: ann.token }));
    // Bob's attempt must leave the palette in place, which the count of 1 confirms. Once ann has
    // deleted it, the same id answers 404 even to her.
    assertError(await server.call('POST', 'palette/delete', { token: bob.token, body: { id: annPalette!.id } }), 403);
    assert.equal(resultList(await server.call('GET', 'palette/user', { token: ann.token })).length, 1);
    assert.equal(result(await server.call('POST', 'palette/delete', { token: ann.token, body: { id: annPalette!.id } })), true);
    assert.deepEqual(resultList(await server.call('GET', 'palette/user', { token: ann.token })), []);
    assertError(await server.call('POST', 'palette/delete', { token: ann.token, body: { id: annPalette!.id } }), 404);
  });
});
