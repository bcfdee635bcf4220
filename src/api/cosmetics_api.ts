/*
 * Turns catalogue queries into requests on the shared client and hands back parsed records. Caller
 * values placed in a path become one encoded segment each, filters become query parameters, and
 * readResultList unwraps the answer, so a status other than 200 or one malformed element rejects
 * the whole call. Nothing is cached or kept between calls.
 */
import type { AxiosInstance } from 'axios';
import type { ColorSimilarityFilter } from '../model/color_similarity_filter';
import { BetweenReponse, BlendResponse } from '../model/pair_match_response';
import { BrandResponse, CategoryInfo, SimilarityReponse } from '../model/product_response';
import type { SearchFilter } from '../model/search_filter';
import { readResultList } from './api_response';
import { isDotSegment, jsonContenOptions, pathSegment, queryParameters } from './request_utils';

/** The product catalogue: text search, products by id, brands, categories and the two similarity queries. */
export class CosmeticsApi {
  constructor(readonly client: AxiosInstance) {}

  async search(text?: string, filter?: SearchFilter): Promise<SimilarityReponse[]> {
    // Missing text counts as an empty string and is still sent, to search/cosmetics/ with nothing
    // after it. A text of ".." yields an empty list here, since URL parsing would turn
    // search/cosmetics/.. into search/.
    if (isDotSegment(text ?? '')) return [];
    // Without a filter no query string is sent; with one, its undefined entries are dropped.
    const params = filter ? queryParameters({ ...filter.toJson() }) : undefined;
    const response = await this.client.get(`search/cosmetics/${pathSegment(text ?? '')}`, { params });
    return readResultList(response, SimilarityReponse.schema, 'SimilarityReponse');
  }

  async featchByIds(ids: readonly number[]): Promise<SimilarityReponse[]> {
    // Being a POST, this read also gets an idempotency key, so the shared client sends it again
    // after a 503 or a lost connection. The body is already a string, which axios would label as
    // form data if the JSON content type were not given.
    const response = await this.client.post('search/cosmetics/ids', JSON.stringify({ ids }), jsonContenOptions());
    return readResultList(response, SimilarityReponse.schema, 'SimilarityReponse');
  }

  async searchBrand(text?: string): Promise<BrandResponse[]> {
    if (isDotSegment(text ?? '')) return [];
    const response = await this.client.get(`search/brand/${pathSegment(text ?? '')}`);
    return readResultList(response, BrandResponse.schema, 'BrandResponse');
  }

  async featchAllCategories(): Promise<CategoryInfo[]> {
    const response = await this.client.get('category/active');
    return readResultList(response, CategoryInfo.schema, 'CategoryInfo');
  }

  /** `hex` is the six-digit backend form of the colour. */
  async featchSimilaritiesByColor(hex: string, filter: ColorSimilarityFilter): Promise<SimilarityReponse[]> {
    if (isDotSegment(hex)) return [];
    const response = await this.client.get(`similarity/deltae2000/${pathSegment(hex)}`, {
      params: queryParameters({ ...filter.toJson() }),
    });
    return readResultList(response, SimilarityReponse.schema, 'SimilarityReponse');
  }

  /** The shades closest to both colours (a face and a neck), by the larger of the two differences. */
  async featchSimilaritiesBetween(first: string, second: string, filter: ColorSimilarityFilter): Promise<BetweenReponse[]> {
    // One dot segment is enough to stop the request: with ".." first and "a1b2c3" second, the path
    // would resolve to similarity/a1b2c3.
    if (isDotSegment(first) || isDotSegment(second)) return [];
    const response = await this.client.get(`similarity/between/${pathSegment(first)}/${pathSegment(second)}`, {
      params: queryParameters({ ...filter.toJson() }),
    });
    return readResultList(response, BetweenReponse.schema, 'BetweenReponse');
  }

  /** Mixtures of two shades of one line that come closer to the colour than any single shade of it. */
  async featchBlends(hex: string, filter: ColorSimilarityFilter): Promise<BlendResponse[]> {
    if (isDotSegment(hex)) return [];
    const response = await this.client.get(`similarity/blend/${pathSegment(hex)}`, { params: queryParameters({ ...filter.toJson() }) });
    return readResultList(response, BlendResponse.schema, 'BlendResponse');
  }

  async featchSimilarProducts(id: number, filter: ColorSimilarityFilter): Promise<SimilarityReponse[]> {
    // No dot check is needed, because a number's text is never "." or "..".
    const response = await this.client.get(`similarity/cosmetics/${pathSegment(id)}`, {
      params: queryParameters({ ...filter.toJson() }),
    });
    return readResultList(response, SimilarityReponse.schema, 'SimilarityReponse');
  }
}
