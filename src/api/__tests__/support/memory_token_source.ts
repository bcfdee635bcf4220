import { EventStream } from '../../../utils/event_stream';
import type { AccessTokenSource } from '../../interceptor/token_provider';

/** The stored access token as the session box offers it, changed by the test. */
export class MemoryTokenSource implements AccessTokenSource {
  readonly tokenStream = new EventStream<string | undefined>();
  private stored: string | undefined;
  private failedRead: Promise<string | undefined> | undefined;
  private heldRead: { promise: Promise<string | undefined>; release: () => void } | undefined;

  /**
   * With `holdFirstRead`, reading the token waits until `releaseRead()`, then gives what was stored
   * at first; with `failFirstRead`, reading fails as an unreadable box does.
   */
  constructor(initial?: string, { holdFirstRead = false, failFirstRead = false } = {}) {
    this.stored = initial;
    if (failFirstRead) this.failedRead = Promise.reject(new Error('the box cannot be read'));
    if (holdFirstRead) {
      let release = () => undefined as void;
      const promise = new Promise<string | undefined>((resolve) => {
        release = () => resolve(initial);
      });
      this.heldRead = { promise, release };
    }
  }

  get token(): Promise<string | undefined> {
    return this.failedRead ?? this.heldRead?.promise ?? Promise.resolve(this.stored);
  }

  releaseRead(): void {
    this.heldRead?.release();
  }

  store(token: string): void {
    this.stored = token;
    this.tokenStream.emit(token);
  }

  delete(): void {
    this.stored = undefined;
    this.tokenStream.emit(undefined);
  }
}
