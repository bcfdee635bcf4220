import type { UserResponse } from '../model/user_response';
import type { SecureStore } from '../platform/secure_store/secure_store';
import { FormatError } from '../utils/color_utils';
import { EventStream } from '../utils/event_stream';
import { BoxNames } from './box_names';
import type { BoxStore } from './box_store';
import type { TextEntries } from './secured_text_box';
import { openTextEntries } from './secured_text_box';
import type { ListenOnly } from './session_box';
import { updateBoxFromJson } from './update_box_from_json';

export const UserKeys = {
  id: 'id',
  name: 'name',
  surname: 'surname',
  nickName: 'nick_name',
  email: 'email',
  uniqueKey: 'unique_key',
} as const;

/** The backend sends the static key a second time under its record reader's name: a credential too. */
const UNIQUE_KEY_COPY = 'uniqueKey';

const REMOVE_ORDER = [
  UserKeys.id,
  UserKeys.name,
  UserKeys.surname,
  UserKeys.nickName,
  UserKeys.email,
  UserKeys.uniqueKey,
  UNIQUE_KEY_COPY,
];

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function parseId(text: string): number {
  const id = DECIMAL_INTEGER.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(id)) throw new FormatError(`Stored user id is not a decimal integer: "${text}"`);
  return id;
}

export interface UserBoxOptions {
  /** Where the unique key lives on phones; without one it stays in the box. */
  readonly secureStore?: SecureStore;
}

/** The anonymous user's record. */
export class UserBox {
  private readonly box: Promise<TextEntries>;
  private stream: EventStream<UserResponse | undefined> | undefined;

  constructor(store: BoxStore, options: UserBoxOptions = {}) {
    this.box = openTextEntries(store, BoxNames.user, options.secureStore, [UserKeys.uniqueKey, UNIQUE_KEY_COPY]);
    this.box.catch(() => undefined);
  }

  get id(): Promise<string | undefined> {
    return this.read(UserKeys.id);
  }

  get name(): Promise<string | undefined> {
    return this.read(UserKeys.name);
  }

  get surname(): Promise<string | undefined> {
    return this.read(UserKeys.surname);
  }

  get nickName(): Promise<string | undefined> {
    return this.read(UserKeys.nickName);
  }

  get email(): Promise<string | undefined> {
    return this.read(UserKeys.email);
  }

  get userKey(): Promise<string | undefined> {
    return this.read(UserKeys.uniqueKey);
  }

  /** The stored user, or `undefined` when no id is stored. */
  async getUserInfo(): Promise<UserResponse | undefined> {
    const [id, name, surname, nickName, email, uniqueKey] = await Promise.all([
      this.id,
      this.name,
      this.surname,
      this.nickName,
      this.email,
      this.userKey,
    ]);
    if (id === undefined) return undefined;
    return { id: parseId(id), name, surname, nickName: nickName ?? '', email, uniqueKey: uniqueKey ?? '' };
  }

  updateUserFromJson(json: Readonly<Record<string, unknown>>): Promise<void> {
    return updateBoxFromJson(this.box, json);
  }

  async removeUser(): Promise<void> {
    const box = await this.box;
    await Promise.all(REMOVE_ORDER.map((key) => box.delete(key)));
  }

  /**
   * The record read again after every change of any key, so storing a user emits once per key written.
   * A record that cannot be read (an id that is not a number) emits nothing.
   */
  get userStream(): ListenOnly<UserResponse | undefined> {
    if (!this.stream) {
      const stream = new EventStream<UserResponse | undefined>();
      this.stream = stream;
      this.box.then(
        (box) =>
          box.watchAll(() => {
            this.getUserInfo().then(
              (user) => stream.emit(user),
              () => undefined,
            );
          }),
        () => undefined,
      );
    }
    return this.stream;
  }

  private read(key: string): Promise<string | undefined> {
    return this.box.then((box) => box.get(key));
  }
}
