/*
 * Posts a user key or a token as a JSON string body and hands the response to readResultObject, so
 * callers receive the result object, not the HTTP response; a failed request rejects the returned
 * promise.
 */
import type { AxiosInstance } from 'axios';
import { type JsonObject, readResultObject } from './api_response';
import { jsonContenOptions } from './request_utils';

/** Logins of the anonymous user; both answer with the "token" and "refresh_token" objects. */
export class SessionApi {
  constructor(readonly client: AxiosInstance) {}

  async userKeyLogin(userKey: string): Promise<JsonObject> {
    const response = await this.client.post('auth/static', JSON.stringify({ userKey }), jsonContenOptions());
    return readResultObject(response);
  }

  async refreshSession(token: string): Promise<JsonObject> {
    const response = await this.client.post('auth/refresh', JSON.stringify({ token }), jsonContenOptions());
    return readResultObject(response);
  }
}
