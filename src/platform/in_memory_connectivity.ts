import type { Connectivity } from './connectivity_types';

/** A network that is there or not as the test (or the preview's bench) says. */
export class InMemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<(connected: boolean | null) => void>();

  constructor(private connected: boolean | null = true) {}

  isConnected(): boolean | null {
    return this.connected;
  }

  subscribe(listener: (connected: boolean | null) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The network comes or goes; listeners hear of a change only. */
  set(connected: boolean | null): void {
    if (connected === this.connected) return;
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }
}
