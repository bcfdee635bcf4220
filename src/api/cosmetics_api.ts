import type { AxiosInstance } from 'axios';

export class CosmeticsApi {
  constructor(readonly client: AxiosInstance) {}
}
