import type { AppPhase, AppVisibility } from './app_visibility_types';

/** An app sent to the background and back as the test (or the preview's bench) says. */
export class InMemoryAppVisibility implements AppVisibility {
  private readonly listeners = new Set<(phase: AppPhase) => void>();

  constructor(private current: AppPhase = 'foreground') {}

  phase(): AppPhase {
    return this.current;
  }

  subscribe(listener: (phase: AppPhase) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Listeners hear of a change only. */
  set(phase: AppPhase): void {
    if (phase === this.current) return;
    this.current = phase;
    for (const listener of [...this.listeners]) listener(phase);
  }
}
