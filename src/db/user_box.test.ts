/*
 * Runs the user box over in-memory storage: storing a backend object, reading it back, listening
 * and removing. The first suite runs once with the credential in the box and once with it in a key
 * store, and expects the same answers both times. Its setup hook builds a new installation for
 * each test, so no record carries over. The second suite looks beneath the box's members, at the
 * file's bytes and the key store's items, to see where the unique key ended up.
 */
import type { UserResponse } from '../model/user_response';
import { MemorySecureStore } from '../platform/secure_store/secure_store';
import { FormatError } from '../utils/color_utils';
import type { BoxStore } from './box_store';
import { credentialCases, installation, settle } from './storage_fixtures';
import { UserBox } from './user_box';

/**
 * The null surname goes through `boxText`, which stores the text `null`, so it comes back as a
 * four-letter string rather than as absent.
 */
const backendUser = { id: 17, name: 'Ann', surname: null, nick_name: 'ann', email: 'ann@example.com', unique_key: 'uk-1' };

describe.each(credentialCases)('user box with credentials $name', ({ secureStore }) => {
  let store: BoxStore;
  let users: UserBox;

  beforeEach(() => {
    store = installation().start();
    users = new UserBox(store, { secureStore: secureStore() });
  });

  it('has no user after a fresh installation', async () => {
    expect(await users.getUserInfo()).toBeUndefined();
    expect(await users.id).toBeUndefined();
  });

  it('stores the backend object and reads it back as a user', async () => {
    await users.updateUserFromJson({ ...backendUser, extra: true });
    expect(await users.getUserInfo()).toEqual({
      id: 17,
      name: 'Ann',
      surname: 'null',
      nickName: 'ann',
      email: 'ann@example.com',
      uniqueKey: 'uk-1',
    });
    expect([await users.id, await users.nickName, await users.userKey]).toEqual(['17', 'ann', 'uk-1']);
    // The user record has no place for an unknown key, so the extra one is looked up in the box
    // itself, where the boolean has become a text.
    expect((await store.openTextBox('user')).get('extra')).toBe('true');
  });

  it('gives empty texts, not absent ones, for a missing nickname and unique key', async () => {
    await users.updateUserFromJson({ id: 3 });
    // `toEqual` ignores properties that are undefined, so the absent name, surname and email need
    // not be listed.
    expect(await users.getUserInfo()).toEqual({ id: 3, nickName: '', uniqueKey: '' });
  });

  // Storing succeeds for these; it is the read that parses. ` 4` fails the digit pattern although
  // `Number` alone would accept it, and the twenty nines pass the pattern but exceed the safe
  // integer range.
  it.each(['abc', '1.5', '', ' 4', '99999999999999999999'])('fails with a format error for the stored id "%s"', async (id) => {
    await users.updateUserFromJson({ id });
    await expect(users.getUserInfo()).rejects.toThrow(FormatError);
  });

  it('removes every user key', async () => {
    await users.updateUserFromJson(backendUser);
    await users.removeUser();
    expect(await users.getUserInfo()).toBeUndefined();
    expect(await Promise.all([users.id, users.name, users.surname, users.nickName, users.email, users.userKey])).toEqual(
      Array(6).fill(undefined),
    );
  });

  it('emits the record read at that moment, once per key written or removed', async () => {
    const seen: (UserResponse | undefined)[] = [];
    users.userStream.listen((user) => seen.push(user));
    // The stream starts watching only once the box's promise has resolved, and nothing is
    // replayed, so a write made before this pause could be missed.
    await settle();
    await users.updateUserFromJson({ id: 1 });
    await settle();
    // Both puts are issued without waiting in between, and each change triggers a fresh read of
    // the whole record. The reads finish after both puts, hence `full` twice rather than a
    // half-filled record first.
    await users.updateUserFromJson({ nick_name: 'nick', unique_key: 'uk' });
    await settle();
    // Seven keys are deleted but only the three stored ones emit. The id is gone by the time the
    // reads finish, so each gives `undefined`.
    await users.removeUser();
    await settle();
    const first = { id: 1, nickName: '', uniqueKey: '' };
    const full = { id: 1, nickName: 'nick', uniqueKey: 'uk' };
    expect(seen).toEqual([first, full, full, undefined, undefined, undefined]);
  });
});

describe('the unique key in the key store', () => {
  it('moves a unique key from an earlier installation out of the user box file', async () => {
    const files = installation();
    // Writing through the plain text box bypasses the key store, which leaves the unique key in
    // the file as an installation without one would.
    const earlier = await files.start().openTextBox('user');
    await earlier.put('id', '5');
    await earlier.put('unique_key', 'old-secret');
    await earlier.close();

    const secure = new MemorySecureStore();
    const users = new UserBox(files.start(), { secureStore: secure });
    expect(await users.getUserInfo()).toEqual({ id: 5, nickName: '', uniqueKey: 'old-secret' });
    expect(secure.items.get('user.unique_key')).toBe('old-secret');
    // Searches the raw bytes, because a text may be gone from the box's answers and still lie in
    // its file.
    expect(Buffer.from(await files.fileBytes('user')).includes(Buffer.from('old-secret'))).toBe(false);
  });

  it('keeps both copies of the static key that the backend sends out of the box file, and removes both', async () => {
    const files = installation();
    const secure = new MemorySecureStore();
    const users = new UserBox(files.start(), { secureStore: secure });
    await users.updateUserFromJson({ id: 9, nick_name: 'ann', unique_key: 'static-secret', uniqueKey: 'static-secret' });
    await settle();
    expect(Buffer.from(await files.fileBytes('user')).includes(Buffer.from('static-secret'))).toBe(false);
    // The two copies sit under separate keys, so the same text is expected twice.
    expect([...secure.items.values()]).toEqual(['static-secret', 'static-secret']);
    await users.removeUser();
    expect(secure.items.size).toBe(0);
  });

  it('forgets a unique key left in the key store by a removed installation', async () => {
    const secure = new MemorySecureStore();
    // Planted while the installation has no files yet: the box must drop the item instead of
    // taking it for its own.
    secure.items.set('user.unique_key', 'stale');
    const users = new UserBox(installation().start(), { secureStore: secure });
    expect(await users.userKey).toBeUndefined();
    expect(secure.items.size).toBe(0);
  });
});
