import { Observable } from '../lib/observable';

import type { Connectivity } from './connectivity_types';

/** A network that is there or not as the test (or the preview's bench) says. */
export class InMemoryConnectivity implements Connectivity {
  private readonly connected: Observable<boolean | null>;

  constructor(connected: boolean | null = true) {
    this.connected = new Observable(connected);
  }

  isConnected(): boolean | null {
    return this.connected.value;
  }

  subscribe(listener: (connected: boolean | null) => void): () => void {
    return this.connected.subscribe(() => listener(this.connected.value));
  }

  /** The network comes or goes; listeners hear of a change only. */
  set(connected: boolean | null): void {
    this.connected.value = connected;
  }
}
