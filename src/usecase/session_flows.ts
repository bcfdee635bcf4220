import { type JsonObject, prepareResultObjectReader } from '../api/api_response';
import type { ApiService } from '../di/api_service';
import type { DbService } from '../di/db_service';
import type { FirebaseService } from '../di/firebase_service';
import { parseExpiry } from '../db/expiry';
import type { SessionBox } from '../db/session_box';
import { boxEntries } from '../db/update_box_from_json';
import { UserKeys } from '../db/user_box';
import { UserResponse } from '../model/user_response';
import { FormatError } from '../utils/color_utils';
import { $constructor } from 'zod/v4/core';

export interface SessionServices {
  readonly dbService: DbService;
  readonly apiService: ApiService;
  readonly firebaseService: FirebaseService;
}

/** How a caller reports a failure: the thunks dispatch, the background refresher calls `nonFatal` directly. */
export type ReportFailure = (failure: unknown) => void;

/** A session answer that must not be stored. Its message never quotes a token or a key. */
export class MalformedSessionAnswerError extends Error {
  constructor(what: string) {
    super(`The session answer has ${what}`);
    this.name = 'MalformedSessionAnswerError';
  }
}

function objectMember(answer: JsonObject, key: string): JsonObject {
  const value = answer[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new MalformedSessionAnswerError(`no ${key} object`);
  }
  return value as JsonObject;
}

function storable(json: JsonObject, what: string): void {
  try {
    boxEntries(json);
  } catch (failure) {
    throw new MalformedSessionAnswerError(`a ${what} object a box cannot hold (${failure instanceof Error ? failure.message : String(failure)})`);
  }
}

/** A token object with a non-empty token text and an expiry that the expiry test can read later. */
function tokenObject(answer: JsonObject, key: string): JsonObject {
  const token = objectMember(answer, key);
  if (typeof token.token !== 'string' || token.token === '') throw new MalformedSessionAnswerError(`no token text in ${key}`);
  if (typeof token.expire !== 'string') throw new MalformedSessionAnswerError(`no expiry text in ${key}`);
  try {
    parseExpiry(token.expire);
  } catch {
    throw new MalformedSessionAnswerError(`an expiry in ${key} that is not an ISO-8601 date-time: "${token.expire}"`);
  }
  storable(token, key);
  return token;
}

export interface TokenPair {
  readonly token: JsonObject;
  readonly refreshToken: JsonObject;
}

/** The "token" and "refresh_token" objects of `answer`, both checked. */
function readTokenPair(answer: JsonObject): TokenPair {
  return { token: tokenObject(answer, 'token'), refreshToken: tokenObject(answer, 'refresh_token') };
}

export interface NewAccount {
  readonly userJson: JsonObject;
  readonly user: UserResponse;
  readonly tokens: TokenPair;
}

/**
 * The anonymous account's answer, read whole before anything is stored: the user record as
 * `UserResponse` reads it and as the user box will read it back (a static key to log in with), and
 * both tokens.
 */
export function readNewAccount(answer: JsonObject): NewAccount {
  const userJson = objectMember(answer, 'user');
  const user = UserResponse.fromJson(userJson);
  const key = userJson[UserKeys.uniqueKey];
  if (typeof key !== 'string' || key === '') throw new MalformedSessionAnswerError(`no ${UserKeys.uniqueKey} text in user`);
  storable(userJson, 'user');
  return { userJson, user, tokens: readTokenPair(objectMember(answer, 'auth')) };
}

const SAMPLE_TOKEN = { token: 'sample', expire: '2000-01-01T00:00:00Z' };
const SAMPLE_USER = { id: 1, nick_name: 'sample', uniqueKey: 'sample', [UserKeys.uniqueKey]: 'sample' };
const SAMPLE_NEW_ACCOUNT: JsonObject = { user: SAMPLE_USER, auth: { token: SAMPLE_TOKEN, refresh_token: SAMPLE_TOKEN } };

/**
 * Steps that read a made-up answer of the same shape, one per task, before the request goes out:
 * loading the schema library's core, then its schemas, then the rest of the reading. In the browser
 * that is most of the work of handling the real answer, which would otherwise hold the page in one
 * long task.
 */
export const NEW_ACCOUNT_READER_WARM_UP: readonly (() => void)[] = [
  () => void $constructor,
  () => UserResponse.fromJson(SAMPLE_USER),
  () => {
    prepareResultObjectReader();
    readNewAccount(SAMPLE_NEW_ACCOUNT);
  },
];

export async function storeTokenPair(session: SessionBox, tokens: TokenPair): Promise<void> {
  await Promise.all([session.updateTokenFromJson(tokens.token), session.updateRefreshTokenFromJson(tokens.refreshToken)]);
}

/** Both token objects of a login or refresh answer, checked first, then stored concurrently. */
async function storeTokens(session: SessionBox, answer: JsonObject): Promise<void> {
  await storeTokenPair(session, readTokenPair(answer));
}

type Recovery = (started: () => void) => Promise<void>;

const running = new WeakMap<DbService, Promise<void>>();

/**
 * Runs `recovery` unless one is already running on the same boxes: a caller arriving meanwhile
 * joins it, since a second one would spend the same refresh token again. Completes once the
 * recovery's request has started (or it ended without one); the outcome is handled in the background.
 */
function oneAtATime(services: SessionServices, report: ReportFailure, recovery: Recovery): Promise<void> {
  const key = services.dbService;
  const current = running.get(key);
  if (current) return current;
  let markStarted: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (markStarted = resolve));
  running.set(key, started);
  void recovery(() => markStarted())
    .catch(report)
    .finally(() => {
      running.delete(key);
      markStarted();
    });
  return started;
}

/** An expiry stored in a form that no longer parses counts as expired, so that the session can still recover. */
async function expiredOrUnreadable(expired: Promise<boolean>, report: ReportFailure): Promise<boolean> {
  try {
    return await expired;
  } catch (failure) {
    if (!(failure instanceof FormatError)) throw failure;
    report(failure);
    return true;
  }
}

async function refreshOutcome(services: SessionServices, force: boolean, report: ReportFailure, started: () => void): Promise<void> {
  const { dbService, apiService, firebaseService } = services;
  const session = dbService.sessionBox;
  if (!force && !(await expiredOrUnreadable(session.tokenExpired, report))) return;
  if (await expiredOrUnreadable(session.refreshTokenExpired, report)) return loginOutcome(services, started);
  const refreshToken = (await session.refreshToken) ?? '';
  const answer = apiService.sessionApi.refreshSession(refreshToken);
  started();
  try {
    await storeTokens(session, await answer);
  } catch (failure) {
    report(failure);
    return loginOutcome(services, () => undefined);
  }
  const userId = (await dbService.userBox.id) ?? '';
  await firebaseService.reportUserTokenRefresh(userId);
}

async function loginOutcome(services: SessionServices, started: () => void): Promise<void> {
  const { dbService, apiService, firebaseService } = services;
  const userKey = await dbService.userBox.userKey;
  if (userKey === undefined || userKey === '') return;
  const answer = apiService.sessionApi.userKeyLogin(userKey);
  started();
  await storeTokens(dbService.sessionBox, await answer);
  const userId = (await dbService.userBox.id) ?? '';
  await firebaseService.reportUserLoginWIthStaticKey(userId);
}

/**
 * Refreshes when the access token has expired (or when forced), logs in with the static key when
 * the refresh token has expired too or the refresh fails. Joins a recovery already running.
 */
export function refreshSession(services: SessionServices, force: boolean, report: ReportFailure): Promise<void> {
  return oneAtATime(services, report, (started) => refreshOutcome(services, force, report, started));
}

/** Logs in with the stored static key, when there is one; a failure has no further fallback. */
export function staticKeyLogin(services: SessionServices, report: ReportFailure): Promise<void> {
  return oneAtATime(services, report, (started) => loginOutcome(services, started));
}
