import type { AxiosInstance } from 'axios';

export class FavouriteApi {
  constructor(readonly client: AxiosInstance) {}
}
