import type { InternalAxiosRequestConfig } from 'axios';
import type { Unsubscribe } from '../../utils/event_stream';
import type { HttpInterceptor } from './http_interceptor';

type StoredToken = string | null | undefined;

/** What the interceptor needs of the session box: the stored access token now and its later changes. */
export interface AccessTokenSource {
  readonly token: Promise<StoredToken>;
  readonly tokenStream: { listen(listener: (token: StoredToken) => void): Unsubscribe };
}

/** Adds "Bearer <token>" while an access token is stored, and nothing otherwise. */
export class TokenProvider implements HttpInterceptor {
  private current: StoredToken;
  private changed = false;

  constructor(source: AccessTokenSource) {
    source.tokenStream.listen((token) => {
      this.changed = true;
      this.current = token;
    });
    // A change that lands before the first read is newer than what the read returns.
    source.token.then(
      (token) => {
        if (!this.changed) this.current = token;
      },
      () => undefined,
    );
  }

  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.current) request.headers.set('authorization', `Bearer ${this.current}`);
    return request;
  }
}
