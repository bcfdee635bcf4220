import type { AxiosInstance } from 'axios';

export class SessionApi {
  constructor(readonly client: AxiosInstance) {}
}
