/** One request of a sequence: current until a later one starts or the sequence is closed. */
export interface RequestTicket {
  readonly isCurrent: () => boolean;
}

/**
 * Orders the requests of one screen (or of one store member): an answer is applied only while its
 * request is the latest, so an earlier, slower answer never replaces a later one, and nothing is
 * applied after `close` (the screen is gone).
 */
export class RequestSequence {
  private latest = 0;
  private closed = false;

  next(): RequestTicket {
    const serial = ++this.latest;
    return { isCurrent: () => !this.closed && serial === this.latest };
  }

  close(): void {
    this.closed = true;
  }
}

const sequences = new WeakMap<object, Map<string, RequestSequence>>();

/** The sequence named `name` that belongs to `owner` (a store's dependency, say), made on first use. */
export function sequenceOf(owner: object, name: string): RequestSequence {
  let named = sequences.get(owner);
  if (!named) {
    named = new Map();
    sequences.set(owner, named);
  }
  let sequence = named.get(name);
  if (!sequence) {
    sequence = new RequestSequence();
    named.set(name, sequence);
  }
  return sequence;
}
