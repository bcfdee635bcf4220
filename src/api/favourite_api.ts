/*
 * Posts a like or its removal for one product id and reads the list of top products. Both writes
 * resolve to `true` on status 200 and discard the body, so a caller that wants current figures has
 * to call `topFavourite` again.
 */
import type { AxiosInstance } from 'axios';
import { TopFavoutireReponse } from '../model/product_response';
import { acknowledged, readResultList } from './api_response';
import { jsonContenOptions } from './request_utils';

/** Likes counted over all users; which products are the user's own favourites the device decides. */
export class FavouriteApi {
  constructor(readonly client: AxiosInstance) {}

  async addFavourite(id: number): Promise<true> {
    return acknowledged(await this.client.post('like/add', JSON.stringify({ id }), jsonContenOptions()));
  }

  async removeFavourite(id: number): Promise<true> {
    return acknowledged(await this.client.post('like/remove', JSON.stringify({ id }), jsonContenOptions()));
  }

  async topFavourite(): Promise<TopFavoutireReponse[]> {
    return readResultList(await this.client.get('like/top'), TopFavoutireReponse.schema, 'TopFavoutireReponse');
  }
}
