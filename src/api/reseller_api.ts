/*
 * Fetches resellers, either all of them or those for one product, through the shared axios client.
 * Both answers are checked against the same schema, so callers can treat the two lists alike.
 */
import type { AxiosInstance } from 'axios';
import { ResellerInfo } from '../model/reseller_info';
import { readResultList } from './api_response';
import { pathSegment } from './request_utils';

export class ResellerApi {
  constructor(readonly client: AxiosInstance) {}

  async featchResellersForCosmetic(id: number): Promise<ResellerInfo[]> {
    const response = await this.client.get(`reseller/cosmetics/${pathSegment(id)}`);
    return readResultList(response, ResellerInfo.schema, 'ResellerInfo');
  }

  async featchAllResellers(): Promise<ResellerInfo[]> {
    return readResultList(await this.client.get('reseller/all'), ResellerInfo.schema, 'ResellerInfo');
  }
}
