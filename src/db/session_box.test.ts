/*
 * Tests SessionBox over real box files, from storing and expiring tokens to streaming their
 * changes and moving them into a key store. The first group runs once for each credential case,
 * with a clock fixed at NOW. The later tests choose their own stores, and several start a second
 * session over the same files to see what survived on disk. One test runs expiry parsing in a
 * child process, because it depends on the time zone.
 */
import { spawnSync } from 'child_process';
import { addSeconds } from 'date-fns';
import type { SecureStore } from '../platform/secure_store/secure_store';
import { MemorySecureStore } from '../platform/secure_store/secure_store';
import { FormatError } from '../utils/color_utils';
import { frame, value } from './box_fixtures';
import type { BoxStore } from './box_store';
import { SessionBox } from './session_box';
import { credentialCases, DIRECTORY, installation, settle } from './storage_fixtures';

const NOW = new Date('2024-06-01T12:00:00.000Z');

describe.each(credentialCases)('session box with credentials $name', ({ secureStore }) => {
  let store: BoxStore;
  let secure: SecureStore | undefined;
  let session: SessionBox;

  // Each test gets its own installation and key store, so no token carries over from the test
  // before.
  beforeEach(() => {
    store = installation().start();
    secure = secureStore();
    session = new SessionBox(store, { secureStore: secure, now: () => NOW });
  });

  it('has no tokens after a fresh installation and counts both as expired', async () => {
    expect(await session.token).toBeUndefined();
    expect(await session.refreshToken).toBeUndefined();
    expect(await session.tokenExpired).toBe(true);
    expect(await session.refreshTokenExpired).toBe(true);
  });

  it('stores a token object with non-text values in their text form, keeping other keys', async () => {
    const box = await store.openTextBox('access_token');
    // Written straight to the box, to show that an update merges its keys into the stored ones
    // instead of replacing them.
    await box.put('kept', 'old');
    await session.updateTokenFromJson({ token: 't1', expire: '2030-01-01T00:00:00Z', count: 5, flag: true, missing: null, nested: { a: [1] } });
    expect(await session.token).toBe('t1');
    expect(box.get('expire')).toBe('2030-01-01T00:00:00Z');
    expect([box.get('count'), box.get('flag'), box.get('missing'), box.get('nested'), box.get('kept')]).toEqual(['5', 'true', 'null', '{"a":[1]}', 'old']);
    await session.updateRefreshTokenFromJson({ token: 'r1', expire: '2030-01-01T00:00:00Z' });
    expect(await session.refreshToken).toBe('r1');
    expect(await session.refreshTokenExpired).toBe(false);
  });

  it('refuses an object with a key the box cannot hold, storing none of it', async () => {
    await session.updateTokenFromJson({ token: 'before' });
    // The good token comes first in the object, so it would already be stored if keys were checked
    // one by one while writing.
    await expect(session.updateTokenFromJson({ token: 'after', ['k'.repeat(300)]: 'x' })).rejects.toThrow('at most 255');
    expect(await session.token).toBe('before');
  });

  // The offset rows sit one second either side of NOW: 12:59:59+01:00 is 11:59:59Z, already past,
  // and 13:00:01+01:00 is 12:00:01Z, still ahead. An expiry equal to NOW counts as valid because
  // isExpired compares strictly.
  it.each([
    { name: 'one second in the past is expired', expire: addSeconds(NOW, -1).toISOString(), expired: true },
    { name: 'one second in the future is not', expire: addSeconds(NOW, 1).toISOString(), expired: false },
    { name: 'exactly now is not expired', expire: NOW.toISOString(), expired: false },
    { name: 'an offset is honoured', expire: '2024-06-01T12:59:59+01:00', expired: true },
    { name: 'a later instant written with an offset', expire: '2024-06-01T13:00:01+01:00', expired: false },
    { name: 'fractional seconds beyond milliseconds', expire: '2024-06-01T12:00:00.000001Z', expired: false },
  ])('expiry: $name', async ({ expire, expired }) => {
    await session.updateTokenFromJson({ token: 't', expire });
    expect(await session.tokenExpired).toBe(expired);
  });

  // The texts fail at different steps: "tomorrow" and the one ending in junk do not match the date
  // pattern, while month 13 matches it and is refused only after parsing. Storing such a text
  // succeeds; the error appears when the expiry is read.
  it.each(['tomorrow', '2024-06-01T12:00:00Zjunk', '2024-13-01T00:00:00Z', ''])('fails the expiry test with a format error for "%s"', async (expire) => {
    await session.updateRefreshTokenFromJson({ token: 't', expire });
    await expect(session.refreshTokenExpired).rejects.toThrow(FormatError);
  });

  it('removing the access token makes it expired and reports an absent token', async () => {
    await session.updateTokenFromJson({ token: 't1', expire: '2030-01-01T00:00:00Z' });
    const seen: (string | undefined)[] = [];
    // Listening starts after the token is stored, so the removal is the only change expected in
    // the list.
    session.tokenStream.listen((token) => seen.push(token));
    await session.removeAccessToken();
    expect(await session.token).toBeUndefined();
    expect(await session.tokenExpired).toBe(true);
    expect(seen).toEqual([undefined]);
    await session.removeRefreshToken();
    expect(await session.refreshTokenExpired).toBe(true);
  });

  it('streams every later change of the token to every listener, replaying nothing', async () => {
    await session.updateTokenFromJson({ token: 'before anyone listened' });
    const first: (string | undefined)[] = [];
    const second: (string | undefined)[] = [];
    const stopFirst = session.tokenStream.listen((token) => first.push(token));
    await settle();
    await session.updateTokenFromJson({ token: 't2', expire: '2030-01-01T00:00:00Z' });
    session.tokenStream.listen((token) => second.push(token));
    // Changes only the expiry, so neither listener hears of it. The second listener joined after
    // t2 and starts with t3, while the first is stopped before the removal and never gets the
    // undefined.
    await session.updateTokenFromJson({ expire: '2031-01-01T00:00:00Z' });
    await session.updateTokenFromJson({ token: 't3' });
    stopFirst();
    await session.removeAccessToken();
    expect(first).toEqual(['t2', 't3']);
    expect(second).toEqual(['t3', undefined]);
  });
});

describe('credentials in the key store', () => {
  // Searches the raw bytes, so a text left behind in a dead frame would be found as well.
  const textIn = (bytes: Uint8Array, text: string) => Buffer.from(bytes).includes(Buffer.from(text));

  it('moves tokens that an earlier installation left in the box files, and wipes them from the files', async () => {
    const files = installation();
    const earlier = files.start();
    const box = await earlier.openTextBox('access_token');
    await box.put('token', 'secret-access');
    await box.put('expire', '2030-01-01T00:00:00Z');
    // Closed so that the tokens sit in an ordinary box file before the next session opens it.
    await box.close();

    const secure = new MemorySecureStore();
    const session = new SessionBox(files.start(), { secureStore: secure, now: () => NOW });
    expect(await session.token).toBe('secret-access');
    expect(await session.tokenExpired).toBe(false);
    expect(secure.items.get('access_token.token')).toBe('secret-access');
    // Deleting the entry alone would leave its text in an older frame; the compaction after the
    // move is what clears it. The expiry is not a secured key and stays readable in the file.
    const bytes = await files.fileBytes('access_token');
    expect(textIn(bytes, 'secret-access')).toBe(false);
    expect(textIn(bytes, '2030-01-01T00:00:00Z')).toBe(true);
  });

  it('keeps token texts out of the box files and reads them back after a restart', async () => {
    const files = installation();
    const secure = new MemorySecureStore();
    const session = new SessionBox(files.start(), { secureStore: secure });
    await session.updateTokenFromJson({ token: 'secret-1', expire: '2030-01-01T00:00:00Z' });
    await session.updateRefreshTokenFromJson({ token: 'secret-2' });
    expect(textIn(await files.fileBytes('access_token'), 'secret-1')).toBe(false);
    expect(textIn(await files.fileBytes('refresh_token'), 'secret-2')).toBe(false);
    // The first process never closed its boxes; the restart is a new process over the same files.
    const restarted = new SessionBox(files.start(), { secureStore: secure });
    expect([await restarted.token, await restarted.refreshToken]).toEqual(['secret-1', 'secret-2']);
  });

  it('drops key-store items that outlived an earlier installation when the box files are new', async () => {
    const secure = new MemorySecureStore();
    // Planted under the box name, a dot and the key, the item name SecuredTextBox looks up. Since
    // the box file has just been created, the item is deleted instead of being read.
    secure.items.set('access_token.token', 'from a removed installation');
    const session = new SessionBox(installation().start(), { secureStore: secure });
    expect(await session.token).toBeUndefined();
    expect(secure.items.has('access_token.token')).toBe(false);
  });

  it('shows the old token again when the key store refuses a write', async () => {
    const secure = new MemorySecureStore();
    const session = new SessionBox(installation().start(), { secureStore: secure });
    await session.updateTokenFromJson({ token: 'good' });
    const seen: (string | undefined)[] = [];
    session.tokenStream.listen((token) => seen.push(token));
    await settle();
    // Set up after "good" is stored, so only the next key-store write fails.
    jest.spyOn(secure, 'setItem').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(session.updateTokenFromJson({ token: 'lost' })).rejects.toThrow('keystore locked');
    expect(await session.token).toBe('good');
    // The cache changes and emits before the key store answers, so listeners first see "lost". The
    // refused write then puts "good" back and emits again, because no later change has touched the
    // key.
    expect(seen).toEqual(['lost', 'good']);
  });
});

it("reads an expiry without Z or offset as the device's local time", () => {
  // The time zone is fixed when a process starts, so the test asks a process started in India (UTC+5:30).
  const script = `
    const { isExpired } = require('./src/db/expiry.ts');
    const now = new Date('${NOW.toISOString()}');
    console.log(JSON.stringify(['2024-06-01T17:29:59', '2024-06-01T17:30:00', '2024-06-01T17:30:01'].map((t) => isExpired(t, now))));
  `;
  // The tsx hook lets the plain Node process require the TypeScript module, and TZ has to be in
  // its environment from the start.
  const child = spawnSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], {
    env: { ...process.env, TZ: 'Asia/Kolkata' },
    encoding: 'utf8',
  });
  // Checked before the output is parsed, so that a crash in the child shows its own message
  // instead of a JSON error.
  expect(child.stderr).toBe('');
  // 17:30:00 in India is 12:00:00Z, exactly NOW: the second before it is expired, while NOW itself
  // and the second after are not.
  expect(JSON.parse(child.stdout)).toEqual([true, false, false]);
});

it('passes a failure to open a token box to every caller', async () => {
  const files = installation();
  const fileSystem = files.start().fileSystem;
  // The error expected below comes from decoding the key. A damaged tail would be cut off and the
  // box opened, but a frame that passes its checksum and cannot be decoded makes the whole open
  // fail.
  await fileSystem.writeFile(`${DIRECTORY}/access_token.box`, frame([7, 1, 2], value.text('x')));
  const session = new SessionBox(files.start());
  await expect(session.token).rejects.toThrow('Unsupported key type');
  await expect(session.tokenExpired).rejects.toThrow('Unsupported key type');
  // The refresh token lives in a box file of its own, so the broken file does not affect it.
  expect(await session.refreshToken).toBeUndefined();
});
