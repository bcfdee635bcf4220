import type { JsonObject } from '../api/api_response';
import type { ApiService } from '../di/api_service';
import type { DbService } from '../di/db_service';
import type { FirebaseService } from '../di/firebase_service';
import type { SessionBox } from '../db/session_box';

export interface SessionServices {
  readonly dbService: DbService;
  readonly apiService: ApiService;
  readonly firebaseService: FirebaseService;
}

/** How a caller answers the flow's outcomes: the thunks dispatch, the background refresher calls directly. */
export interface SessionFlowHooks {
  readonly staticKeyLogin: () => void;
  readonly reportFailure: (failure: unknown) => void;
}

export class MalformedSessionAnswerError extends Error {
  constructor(what: string) {
    super(`The session answer has no ${what} object`);
    this.name = 'MalformedSessionAnswerError';
  }
}

export function objectMember(answer: JsonObject, key: string): JsonObject {
  const value = answer[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new MalformedSessionAnswerError(key);
  return value as JsonObject;
}

/** Both token objects of a login or refresh answer, stored concurrently. */
export async function storeTokens(session: SessionBox, answer: JsonObject): Promise<void> {
  const token = objectMember(answer, 'token');
  const refreshToken = objectMember(answer, 'refresh_token');
  await Promise.all([session.updateTokenFromJson(token), session.updateRefreshTokenFromJson(refreshToken)]);
}

/**
 * Refreshes when the access token has expired (or when forced), logs in with the static key when
 * the refresh token has expired too. Returns once the request has started; the outcome follows.
 */
export async function refreshSession(services: SessionServices, force: boolean, hooks: SessionFlowHooks): Promise<void> {
  const { dbService, apiService, firebaseService } = services;
  const session = dbService.sessionBox;
  if (!force && !(await session.tokenExpired)) return;
  if (await session.refreshTokenExpired) {
    hooks.staticKeyLogin();
    return;
  }
  const refreshToken = (await session.refreshToken) ?? '';
  void apiService.sessionApi
    .refreshSession(refreshToken)
    .then((answer) => storeTokens(session, answer))
    .then(
      async () => {
        const userId = (await dbService.userBox.id) ?? '';
        await firebaseService.reportUserTokenRefresh(userId).catch(hooks.reportFailure);
      },
      (failure: unknown) => {
        hooks.reportFailure(failure);
        hooks.staticKeyLogin();
      },
    )
    .catch(hooks.reportFailure);
}

/** Logs in with the stored static key, when there is one; a failure has no further fallback. */
export async function staticKeyLogin(services: SessionServices, reportFailure: (failure: unknown) => void): Promise<void> {
  const { dbService, apiService, firebaseService } = services;
  const userKey = await dbService.userBox.userKey;
  if (userKey === undefined || userKey === '') return;
  void apiService.sessionApi
    .userKeyLogin(userKey)
    .then((answer) => storeTokens(dbService.sessionBox, answer))
    .then(async () => {
      const userId = (await dbService.userBox.id) ?? '';
      await firebaseService.reportUserLoginWIthStaticKey(userId);
    })
    .catch(reportFailure);
}
