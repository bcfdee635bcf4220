/*
 * Defines the connection kinds and the contract that platform adapters fulfil, with an in-memory
 * version driven by hand. The contract pairs a one-time query with a subscription that returns its
 * own cancel function.
 */
import type { Unsubscribe } from '../../utils/event_stream';
import { EventStream } from '../../utils/event_stream';

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/** The device's connection type now and as it changes. */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): Unsubscribe;
}

/** For tests: a connection that changes when told to. */
export class MemoryConnectivity implements Connectivity {
  private readonly changes = new EventStream<ConnectivityResult>();

  constructor(private current: ConnectivityResult = 'wifi') {}

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.current;
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): Unsubscribe {
    return this.changes.listen(listener);
  }

  set(result: ConnectivityResult): void {
    // Stored before emitting, so a listener that queries during the event gets the new value.
    this.current = result;
    this.changes.emit(result);
  }
}
