import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.js';
import { generateNickname } from './nickname.js';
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

type Kind = 'access' | 'refresh';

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
    private readonly db: Db,
    private readonly lifetimes: Lifetimes,
    private readonly now: () => number,
  ) {}

  createUser(): { user: UserObject; auth: TokenPair } {
    const key = newSecret();
    const nickname = generateNickname();
    return this.db.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO users (nick_name, nick_key, unique_key_hash, created_at) VALUES (?, ?, ?, ?)')
        .run(nickname, foldText(nickname), hashSecret(key), this.now());
      const id = Number(lastInsertRowid);
      return { user: { id, nick_name: nickname, unique_key: key, uniqueKey: key }, auth: this.issue(id) };
    })();
  }

  /** New tokens for the owner of a static key, or null for an unknown key. */
  loginWithKey(key: string): TokenPair | null {
    const row = this.db.prepare('SELECT id FROM users WHERE unique_key_hash = ?').get(hashSecret(key)) as
      | { id: number }
      | undefined;
    if (row === undefined) return null;
    return this.db.transaction(() => this.issue(row.id))();
  }

  /** Rotates both tokens: the refresh token given is spent, whatever the outcome. */
  refresh(refreshToken: string): TokenPair | null {
    return this.db.transaction(() => {
      const row = this.db
        .prepare("DELETE FROM tokens WHERE token_hash = ? AND kind = 'refresh' RETURNING user_id, expires_at")
        .get(hashSecret(refreshToken)) as { user_id: number; expires_at: number } | undefined;
      if (row === undefined || row.expires_at <= this.now()) return null;
      return this.issue(row.user_id);
    })();
  }

  /** The user of a valid access token, or null. */
  userOfAccessToken(token: string): number | null {
    const row = this.db
      .prepare("SELECT user_id FROM tokens WHERE token_hash = ? AND kind = 'access' AND expires_at > ?")
      .get(hashSecret(token), this.now()) as { user_id: number } | undefined;
    return row?.user_id ?? null;
  }

  /** New tokens; the user's earlier refresh tokens are revoked, so one stays live however often they log in. */
  private issue(userId: number): TokenPair {
    const now = this.now();
    this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    this.db.prepare("DELETE FROM tokens WHERE user_id = ? AND kind = 'refresh'").run(userId);
    return {
      token: this.store(userId, 'access', now + this.lifetimes.accessTokenTtlSeconds * 1000),
      refresh_token: this.store(userId, 'refresh', now + this.lifetimes.refreshTokenTtlSeconds * 1000),
    };
  }

  private store(userId: number, kind: Kind, expiresAt: number): TokenObject {
    const token = newSecret();
    this.db
      .prepare('INSERT INTO tokens (token_hash, user_id, kind, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashSecret(token), userId, kind, expiresAt);
    return { token, expire: new Date(expiresAt).toISOString() };
  }
}

/** The token of an "authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}
