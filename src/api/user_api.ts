import type { AxiosInstance } from 'axios';
import { type JsonObject, readResultObject } from './api_response';

export class UserApi {
  constructor(readonly client: AxiosInstance) {}

  /** A new anonymous account: its "user" object and its "auth" tokens. */
  async createNewUserJson(): Promise<JsonObject> {
    return readResultObject(await this.client.get('user/annonymous'));
  }
}
