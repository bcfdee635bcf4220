import type { SecureStore } from '../platform/secure_store/secure_store';
import { EventStream } from '../utils/event_stream';
import { BoxNames } from './box_names';
import type { BoxStore } from './box_store';
import { isExpired } from './expiry';
import type { TextEntries } from './secured_text_box';
import { openTextEntries } from './secured_text_box';
import { updateBoxFromJson } from './update_box_from_json';

export const TOKEN_KEY = 'token';
export const EXPIRE_KEY = 'expire';

export interface SessionBoxOptions {
  /** Where the token texts live on phones; without one they stay in the boxes. */
  readonly secureStore?: SecureStore;
  readonly now?: () => Date;
}

/** A stream that others may only listen to. */
export type ListenOnly<T> = Pick<EventStream<T>, 'listen'>;

/** The access and refresh tokens, and whether they have expired. */
export class SessionBox {
  private readonly accessBox: Promise<TextEntries>;
  private readonly refreshBox: Promise<TextEntries>;
  private readonly now: () => Date;
  private stream: EventStream<string | undefined> | undefined;

  constructor(store: BoxStore, options: SessionBoxOptions = {}) {
    this.accessBox = openTextEntries(store, BoxNames.accessToken, options.secureStore, [TOKEN_KEY]);
    this.refreshBox = openTextEntries(store, BoxNames.refreshToken, options.secureStore, [TOKEN_KEY]);
    // The failure reaches whoever waits for the box; until then it is not an unhandled rejection.
    this.accessBox.catch(() => undefined);
    this.refreshBox.catch(() => undefined);
    this.now = options.now ?? (() => new Date());
  }

  get token(): Promise<string | undefined> {
    return this.accessBox.then((box) => box.get(TOKEN_KEY));
  }

  get refreshToken(): Promise<string | undefined> {
    return this.refreshBox.then((box) => box.get(TOKEN_KEY));
  }

  get tokenExpired(): Promise<boolean> {
    return this.accessBox.then((box) => isExpired(box.get(EXPIRE_KEY), this.now()));
  }

  get refreshTokenExpired(): Promise<boolean> {
    return this.refreshBox.then((box) => isExpired(box.get(EXPIRE_KEY), this.now()));
  }

  updateTokenFromJson(json: Readonly<Record<string, unknown>>): Promise<void> {
    return updateBoxFromJson(this.accessBox, json);
  }

  updateRefreshTokenFromJson(json: Readonly<Record<string, unknown>>): Promise<void> {
    return updateBoxFromJson(this.refreshBox, json);
  }

  removeAccessToken(): Promise<void> {
    return removeToken(this.accessBox);
  }

  removeRefreshToken(): Promise<void> {
    return removeToken(this.refreshBox);
  }

  /** Every later change of the access token's text; a deletion gives `undefined`. Nothing is replayed. */
  get tokenStream(): ListenOnly<string | undefined> {
    if (!this.stream) {
      const stream = new EventStream<string | undefined>();
      this.stream = stream;
      this.accessBox.then(
        (box) => box.watch(TOKEN_KEY, (token) => stream.emit(token)),
        () => undefined,
      );
    }
    return this.stream;
  }
}

async function removeToken(box: Promise<TextEntries>): Promise<void> {
  const entries = await box;
  await Promise.all([entries.delete(TOKEN_KEY), entries.delete(EXPIRE_KEY)]);
}
