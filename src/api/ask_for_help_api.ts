import type { AxiosInstance } from 'axios';

export class AskForHelpApi {
  constructor(readonly client: AxiosInstance) {}
}
