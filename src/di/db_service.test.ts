/*
 * Checks the database service on real files in a temporary directory, made anew before each test
 * and removed afterwards. The listing of box files shows when a box is opened, since opening one
 * creates its file. The last test uses an in-memory key store to see which texts leave the boxes.
 */
import * as fs from 'fs';
import { temporaryDirectory } from '../platform/file_system/file_system_fixtures';
import { NodeFileSystem } from '../platform/file_system/node_file_system';
import { MemorySecureStore } from '../platform/secure_store/secure_store';
import { DbService } from './db_service';

let directory: { path: string; remove: () => void };
/**
 * Sorted because the order of a directory listing is not something to rely on.
 */
const files = () => fs.readdirSync(directory.path).filter((name) => name.endsWith('.box')).sort();

beforeEach(() => {
  directory = temporaryDirectory();
});

afterEach(() => directory.remove());

async function service(secureStore?: MemorySecureStore): Promise<DbService> {
  return new DbService().init({ directory: directory.path, fileSystem: new NodeFileSystem(), secureStore, log: () => undefined });
}

it('refuses its members before init', () => {
  const db = new DbService();
  expect(() => db.sessionBox).toThrow('DbService.init() has not run');
  expect(() => db.colors).toThrow('DbService.init() has not run');
});

it('opens no box in init and each box on the first use of its member, keeping the member', async () => {
  const db = await service();
  expect(files()).toEqual([]);

  const session = db.sessionBox;
  expect(db.sessionBox).toBe(session);
  await session.token;
  // Reading just the access token yields both files, as the session box opens its two boxes in its
  // constructor.
  expect(files()).toEqual(['access_token.box', 'refresh_token.box']);

  expect(db.userBox).toBe(db.userBox);
  await db.userBox.getUserInfo();
  expect(files()).toContain('user.box');

  const colors = await db.colors;
  expect(await db.colors).toBe(colors);
  await colors.put('2024-06-01T10:00:00.000', 'A1B2C3');
  const favourite = await db.favourite;
  // Automatic keys start at 0 in an empty box, and `add` resolves to the key it used.
  expect(await favourite.add(1234)).toBe(0);
  await expect(favourite.add(1.5)).rejects.toThrow('whole numbers');
  expect(files()).toEqual(['access_token.box', 'color_hex_records.box', 'favourite_records.box', 'refresh_token.box', 'user.box']);
});

it('hands its key store to the session and user boxes', async () => {
  const secure = new MemorySecureStore();
  const db = await service(secure);
  await db.sessionBox.updateTokenFromJson({ token: 'secret', expire: '2030-01-01T00:00:00Z' });
  await db.userBox.updateUserFromJson({ id: 1, unique_key: 'key' });
  // The expiry and the id are missing here because only the keys named as credentials go to the
  // key store, each under its box name, a dot and its key.
  expect([...secure.items].sort()).toEqual([
    ['access_token.token', 'secret'],
    ['user.unique_key', 'key'],
  ]);
});
