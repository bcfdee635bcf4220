import type { AxiosInstance } from 'axios';

export class UserApi {
  constructor(readonly client: AxiosInstance) {}
}
