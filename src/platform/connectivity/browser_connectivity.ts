/*
 * Reports connectivity from the browser's online flag and its online and offline events. Both the
 * single query and the event path read the flag afresh through one mapping, so they agree.
 */
import type { Unsubscribe } from '../../utils/event_stream';
import type { Connectivity, ConnectivityResult } from './connectivity';

/** The browser only knows online or offline; online counts as Wi-Fi. */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly window: Pick<Window, 'addEventListener' | 'removeEventListener' | 'navigator'> = globalThis.window) {}

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.current();
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): Unsubscribe {
    // One function serves both events and is kept for unsubscribing, because removeEventListener
    // needs the same reference.
    const onChange = () => listener(this.current());
    this.window.addEventListener('online', onChange);
    this.window.addEventListener('offline', onChange);
    return () => {
      this.window.removeEventListener('online', onChange);
      this.window.removeEventListener('offline', onChange);
    };
  }

  private current(): ConnectivityResult {
    return this.window.navigator.onLine ? 'wifi' : 'none';
  }
}
