import type { InternalAxiosRequestConfig } from 'axios';
import type { Unsubscribe } from '../../utils/event_stream';
import type { HttpInterceptor } from './http_interceptor';

type StoredToken = string | null | undefined;

/** What the interceptor needs of the session box: the stored access token now and its later changes. */
export interface AccessTokenSource {
  readonly token: Promise<StoredToken>;
  readonly tokenStream: { listen(listener: (token: StoredToken) => void): Unsubscribe };
}

/**
 * Adds "Bearer <token>" while an access token is stored, and nothing otherwise. A request waits
 * until the stored token has been read: the box opens asynchronously, and a request sent before
 * would go out without the bearer, fail with 401 and start a needless recovery.
 */
export class TokenProvider implements HttpInterceptor {
  private current: StoredToken;
  private changed = false;
  private readonly firstRead: Promise<void>;

  constructor(source: AccessTokenSource) {
    source.tokenStream.listen((token) => {
      this.changed = true;
      this.current = token;
    });
    // A change that lands before the first read is newer than what the read returns.
    this.firstRead = source.token.then(
      (token) => {
        if (!this.changed) this.current = token;
      },
      () => undefined,
    );
  }

  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!this.changed) await this.firstRead;
    if (this.current) request.headers.set('authorization', `Bearer ${this.current}`);
    return request;
  }
}
