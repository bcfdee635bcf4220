/*
 * Holds an optional page number and limit and writes them as JSON, leaving out whichever was not
 * given.
 */
import { withoutEmpty } from './json_reader';

export interface PageRequestJson {
  readonly page?: number;
  readonly limit?: number;
}

/** Paging of the help board lists. */
export class PageRequest {
  readonly page: number | undefined;
  readonly limit: number | undefined;

  constructor({ page, limit }: { page?: number; limit?: number } = {}) {
    this.page = page;
    this.limit = limit;
  }

  toJson(): PageRequestJson {
    // Page 0 is kept: just undefined, null and the empty text are dropped.
    return withoutEmpty({ page: this.page, limit: this.limit });
  }
}
