import type { InternalAxiosRequestConfig } from 'axios';
import type { Unsubscribe } from '../../utils/event_stream';
import type { HttpInterceptor } from './http_interceptor';
import { needsUserToken } from './request_path';

type StoredToken = string | null | undefined;

/** What the interceptor needs of the session box: the stored access token now and its later changes. */
export interface AccessTokenSource {
  readonly token: Promise<StoredToken>;
  readonly tokenStream: { listen(listener: (token: StoredToken) => void): Unsubscribe };
}

/** The account a request that needs the user's token waits for; fails when it could not be made. */
export interface AccountReadiness {
  ready(): Promise<void>;
}

/**
 * Adds "Bearer <token>" while an access token is stored, and nothing otherwise. A request waits
 * until the stored token has been read: the box opens asynchronously, and a request sent before
 * would go out without the bearer, fail with 401 and start a needless recovery. With no token
 * stored, a request that needs the user's token also waits for the account (a first start makes
 * it meanwhile) and fails, unsent, when the account could not be made.
 */
export class TokenProvider implements HttpInterceptor {
  private current: StoredToken;
  private changed = false;
  private readonly firstRead: Promise<void>;

  constructor(
    source: AccessTokenSource,
    private readonly account?: AccountReadiness,
  ) {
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
    // The account's tokens reach `current` through the token stream before the account is ready.
    if (!this.current && this.account && needsUserToken(request)) await this.account.ready();
    if (this.current) request.headers.set('authorization', `Bearer ${this.current}`);
    return request;
  }
}
