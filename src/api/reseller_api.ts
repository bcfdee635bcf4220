import type { AxiosInstance } from 'axios';

export class ResellerApi {
  constructor(readonly client: AxiosInstance) {}
}
