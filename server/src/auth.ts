import { createHash, randomBytes } from 'node:crypto';
import { generateNickname } from './nickname.js';
import type { Store, StoredToken } from './store/store.js';
import { foldText } from './text.js';

export interface TokenObject {
  readonly token: string;
  readonly expire: string;
}

export interface TokenPair {
  readonly token: TokenObject;
  readonly refresh_token: TokenObject;
}

export interface UserObject {
  readonly id: number;
  readonly nick_name: string;
  /** The same key twice: the app's user box reads the first name, its user record the second. */
  readonly unique_key: string;
  readonly uniqueKey: string;
}

export interface Lifetimes {
  readonly accessTokenTtlSeconds: number;
  readonly refreshTokenTtlSeconds: number;
}

/** 256 random bits, URL-safe. */
function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Secrets are stored only as hashes; they are long and random, so a plain SHA-256 suffices. */
function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** Anonymous users, their static keys and their access and refresh tokens. */
export class Accounts {
  constructor(
    private readonly store: Store,
    private readonly lifetimes: Lifetimes,
    private readonly now: () => number,
  ) {}

  async createUser(): Promise<{ user: UserObject; auth: TokenPair }> {
    const key = newSecret();
    const nickname = generateNickname();
    const now = this.now();
    const { pair, stored } = this.newPair(now);
    const id = await this.store.createUser({ nickName: nickname, nickKey: foldText(nickname), keyHash: hashSecret(key), createdAt: now }, stored);
    return { user: { id, nick_name: nickname, unique_key: key, uniqueKey: key }, auth: pair };
  }

  /** New tokens for the owner of a static key, or null for an unknown key. */
  async loginWithKey(key: string): Promise<TokenPair | null> {
    const userId = await this.store.userOfKey(hashSecret(key));
    if (userId === null) return null;
    const now = this.now();
    const { pair, stored } = this.newPair(now);
    await this.store.issueTokens(userId, stored, now);
    return pair;
  }

  /** Rotates both tokens: the refresh token given is spent, whatever the outcome. */
  async refresh(refreshToken: string): Promise<TokenPair | null> {
    const now = this.now();
    const { pair, stored } = this.newPair(now);
    const userId = await this.store.spendRefreshToken(hashSecret(refreshToken), now, stored);
    return userId === null ? null : pair;
  }

  /** The user of a valid access token, or null. */
  userOfAccessToken(token: string): Promise<number | null> {
    return this.store.userOfAccessToken(hashSecret(token), this.now());
  }

  /** A new access and refresh token; storing them revokes the user's earlier refresh tokens. */
  private newPair(now: number): { pair: TokenPair; stored: StoredToken[] } {
    const access = this.newToken('access', now + this.lifetimes.accessTokenTtlSeconds * 1000);
    const refresh = this.newToken('refresh', now + this.lifetimes.refreshTokenTtlSeconds * 1000);
    return { pair: { token: access.object, refresh_token: refresh.object }, stored: [access.stored, refresh.stored] };
  }

  private newToken(kind: StoredToken['kind'], expiresAt: number): { object: TokenObject; stored: StoredToken } {
    const token = newSecret();
    return { object: { token, expire: new Date(expiresAt).toISOString() }, stored: { hash: hashSecret(token), kind, expiresAt } };
  }
}

/** The token of an "authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}
