/*
 * Checks reading and writing of a user, whose `name`, `surname` and `email` are optional while
 * `id`, `nick_name` and `uniqueKey` are required. An optional text that is absent or null is read
 * as `undefined`, but one of the wrong type is still an error. Writing leaves out absent and empty
 * texts.
 */
import { RecordFormatError } from '../json_reader';
import { UserResponse } from '../user_response';

describe('UserResponse', () => {
  // `toEqual` treats a key holding `undefined` like a missing key, so the second row does not tell
  // the two apart.
  it.each([
    {
      name: 'all six keys',
      json: { id: 4, name: 'Ann', surname: 'Lee', nick_name: 'rosy_fox', email: 'a@b.test', uniqueKey: 'k-1' },
      output: { id: 4, name: 'Ann', surname: 'Lee', nickName: 'rosy_fox', email: 'a@b.test', uniqueKey: 'k-1' },
    },
    {
      name: 'absent and null optional texts as absent',
      json: { id: 4, name: null, nick_name: 'rosy_fox', uniqueKey: 'k-1', unique_key: 'k-1' },
      output: { id: 4, name: undefined, surname: undefined, nickName: 'rosy_fox', email: undefined, uniqueKey: 'k-1' },
    },
  ])('reads $name', ({ json, output }) => {
    expect(UserResponse.fromJson(json)).toEqual(output);
  });

  // The spelling matters: `uniqueKey` is in camel case while `nick_name` is not, and `unique_key`
  // is no substitute.
  it.each([
    { name: 'without uniqueKey (only the box key unique_key)', json: { id: 4, nick_name: 'n', unique_key: 'k' } },
    { name: 'without nick_name', json: { id: 4, uniqueKey: 'k' } },
    { name: 'with a text id', json: { id: '4', nick_name: 'n', uniqueKey: 'k' } },
    { name: 'with a numeric name', json: { id: 4, name: 5, nick_name: 'n', uniqueKey: 'k' } },
  ])('rejects a user $name', ({ json }) => {
    expect(() => UserResponse.fromJson(json)).toThrow(RecordFormatError);
  });

  it('writes the six keys in order, dropping absent and empty texts', () => {
    const json = UserResponse.toJson({ id: 0, name: '', surname: 'Lee', nickName: 'rosy_fox', uniqueKey: 'k-1' });
    // The id 0 is kept although it is falsy; the empty `name` and the absent `email` leave no
    // entry.
    expect(Object.entries(json)).toEqual([
      ['id', 0],
      ['surname', 'Lee'],
      ['nick_name', 'rosy_fox'],
      ['uniqueKey', 'k-1'],
    ]);
  });

  it('reads back what it writes', () => {
    // All the texts are filled in, since an empty one would be dropped on writing and could not
    // come back.
    const user = { id: 4, name: 'Ann', surname: 'Lee', nickName: 'rosy_fox', email: 'a@b.test', uniqueKey: 'k-1' };
    expect(UserResponse.fromJson(UserResponse.toJson(user))).toEqual(user);
  });
});
