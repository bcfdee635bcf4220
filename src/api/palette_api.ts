/*
 * Reads, searches, creates and deletes colour palettes through the shared axios client. Both reads
 * return lists checked against the `ColorPalette` schema, while the writes post JSON and report
 * only success, so a created palette has to be fetched with a later read.
 */
import type { AxiosInstance } from 'axios';
import { ColorPalette, type CreateColorPalette } from '../model/color_palette';
import { acknowledged, readResultList } from './api_response';
import { isDotSegment, jsonContenOptions, pathSegment } from './request_utils';

export class PaletteApi {
  constructor(readonly client: AxiosInstance) {}

  async userPalette(): Promise<ColorPalette[]> {
    return readResultList(await this.client.get('palette/user'), ColorPalette.schema, 'ColorPalette');
  }

  async searchPalette(text: string): Promise<ColorPalette[]> {
    // Encoding cannot protect "." and "..", so they count as a search without matches.
    if (isDotSegment(text)) return [];
    const response = await this.client.get(`palette/search/${pathSegment(text)}`);
    return readResultList(response, ColorPalette.schema, 'ColorPalette');
  }

  async createPalette(request: CreateColorPalette): Promise<true> {
    const body = JSON.stringify(request.toJson());
    return acknowledged(await this.client.post('palette/create', body, jsonContenOptions()));
  }

  /**
   * The id goes in a POST body, not in the path, so it needs no segment encoding.
   */
  async deletePalette(id: number): Promise<true> {
    return acknowledged(await this.client.post('palette/delete', JSON.stringify({ id }), jsonContenOptions()));
  }
}
