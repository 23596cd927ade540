/**
 * Whether the phone has a network to reach the product on. The load error
 * view retries once it comes back; nothing else depends on it.
 */
export interface Connectivity {
  /** Whether there is a network; null until the platform has said. */
  isConnected(): boolean | null;
  /** Calls `listener` with each change of `isConnected()`; returns the way to stop. */
  subscribe(listener: (connected: boolean | null) => void): () => void;
}
