/** A request that needs the user's token, given up because the account could not be made. */
export class AccountUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`No account to send the request with: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'AccountUnavailableError';
  }
}

/** What the start reports back about the account it is looking for or making. */
export interface AccountMaking {
  /** An account is there: found stored, or made and its tokens stored. */
  made(): void;
  /** Making it failed; the requests waiting for it fail with `failure`. */
  failed(failure: unknown): void;
}

type Outcome = { readonly kind: 'made' } | { readonly kind: 'failed'; readonly failure: unknown };

/**
 * The anonymous account as the requests that need the user's token see it. On a first start they
 * would otherwise go out without a token while the account is being made, be refused, and leave
 * their screens empty: here they wait for it instead, and fail when making it fails. A request that
 * finds no account on its way (none looked for yet, or the last try failed, as on a screen's retry)
 * starts the account through the starter, so that it can succeed once the backend answers again.
 */
export class AccountGate {
  private pending: Promise<Outcome> | undefined;
  private last: Outcome | undefined;
  private starter: (() => void) | undefined;

  /** How a request starts the account when none is on its way. */
  startWith(starter: () => void): void {
    this.starter = starter;
  }

  /** True while the account is being looked for or made. */
  get making(): boolean {
    return this.pending !== undefined;
  }

  /** The start looks for the account, or makes it; requests wait until it reports back. */
  begin(): AccountMaking {
    let settle: (outcome: Outcome) => void = () => undefined;
    const pending = new Promise<Outcome>((resolve) => (settle = resolve));
    this.pending = pending;
    let settled = false;
    const finish = (outcome: Outcome) => {
      if (settled) return;
      settled = true;
      settle(outcome);
      // A making begun after this one has the last word on the account.
      if (this.pending !== pending) return;
      this.pending = undefined;
      this.last = outcome;
    };
    return { made: () => finish({ kind: 'made' }), failed: (failure) => finish({ kind: 'failed', failure }) };
  }

  /**
   * Completes once there is an account; fails with `AccountUnavailableError` when making it failed.
   * Completes at once when there is nothing to wait for and no way to start the account.
   */
  async ready(): Promise<void> {
    if (!this.pending && this.last?.kind !== 'made') this.starter?.();
    const outcome = this.pending ? await this.pending : this.last;
    if (outcome?.kind === 'failed') throw new AccountUnavailableError(outcome.failure);
  }
}

const gates = new WeakMap<object, AccountGate>();

/** The gate of one set of boxes: the start that writes the account and the client that sends its token share it. */
export function accountGateOf(owner: object): AccountGate {
  let gate = gates.get(owner);
  if (!gate) {
    gate = new AccountGate();
    gates.set(owner, gate);
  }
  return gate;
}
