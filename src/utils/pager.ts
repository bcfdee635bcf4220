/** What loading one page came to. */
export interface PageOutcome {
  /** False when a later load had superseded this one, whose answer was then dropped. */
  readonly applied: boolean;
  /** How many entries the page held (0 after a failure). */
  readonly received: number;
  /** True when the page could not be loaded; a failed next page leaves the pages already held. */
  readonly failed: boolean;
}

export const pageLoaded = (received: number): PageOutcome => ({ applied: true, received, failed: false });
export const pageFailed: PageOutcome = { applied: true, received: 0, failed: true };
export const pageDropped = (received: number): PageOutcome => ({ applied: false, received, failed: false });

/** The end of a paged list: nothing to do, the next page on its way, or a next page that failed. */
export type MoreState = 'idle' | 'loading' | 'failed';

export type PageLoader<Q> = (query: Q, page: number) => Promise<PageOutcome>;

/**
 * The pages of one query: page 0 when the query starts, then page + 1 with the same limit each time
 * the list's end is reached, until a page comes back short. A failed next page is not asked for again
 * at the end of the list, only by `retry`. A new query starts over, and answers of the old one are ignored.
 */
export class Pager<Q> {
  private query: { readonly value: Q } | undefined;
  private generation = 0;
  private page = 0;
  private firstPageIn = false;
  private exhausted = false;
  private state: MoreState = 'idle';

  constructor(
    private load: PageLoader<Q>,
    private readonly limit: number,
    private readonly onChange: () => void = () => undefined,
  ) {}

  /** Later loads go through `load`: a screen's loader closes over its current values. */
  setLoader(load: PageLoader<Q>): void {
    this.load = load;
  }

  get more(): MoreState {
    return this.state;
  }

  /** Changes with every new query: a list shown from its top again. */
  get queryNumber(): number {
    return this.generation;
  }

  start(query: Q): Promise<void> {
    const generation = ++this.generation;
    this.query = { value: query };
    this.page = 0;
    this.firstPageIn = false;
    this.exhausted = false;
    this.setState('idle');
    return this.load(query, 0).then((outcome) => {
      if (generation !== this.generation || !outcome.applied || outcome.failed) return;
      this.firstPageIn = true;
      this.exhausted = outcome.received < this.limit;
    });
  }

  /** The current query from its first page again; nothing before a query has started. */
  restart(): Promise<void> {
    return this.query ? this.start(this.query.value) : Promise.resolve();
  }

  /** At the end of the list: the page after the last one loaded, unless the list is complete or a page is pending or failed. */
  next(): Promise<void> {
    if (this.state !== 'idle') return Promise.resolve();
    return this.loadNext();
  }

  /** The failed next page, asked for again. */
  retry(): Promise<void> {
    if (this.state !== 'failed') return Promise.resolve();
    return this.loadNext();
  }

  private loadNext(): Promise<void> {
    const query = this.query;
    if (!query || !this.firstPageIn || this.exhausted) return Promise.resolve();
    const generation = this.generation;
    const page = this.page + 1;
    this.setState('loading');
    return this.load(query.value, page).then((outcome) => {
      if (generation !== this.generation) return;
      if (outcome.failed) {
        this.setState('failed');
        return;
      }
      if (outcome.applied) {
        this.page = page;
        this.exhausted = outcome.received < this.limit;
      }
      this.setState('idle');
    });
  }

  private setState(state: MoreState): void {
    if (state === this.state) return;
    this.state = state;
    this.onChange();
  }
}
