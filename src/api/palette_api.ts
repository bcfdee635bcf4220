import type { AxiosInstance } from 'axios';

export class PaletteApi {
  constructor(readonly client: AxiosInstance) {}
}
