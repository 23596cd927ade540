import { Observable } from '../lib/observable';

import type { AppPhase, AppVisibility } from './app_visibility_types';

/** An app sent to the background and back as the test (or the preview's bench) says. */
export class InMemoryAppVisibility implements AppVisibility {
  private readonly current: Observable<AppPhase>;

  constructor(phase: AppPhase = 'foreground') {
    this.current = new Observable(phase);
  }

  phase(): AppPhase {
    return this.current.value;
  }

  subscribe(listener: (phase: AppPhase) => void): () => void {
    return this.current.subscribe(() => listener(this.current.value));
  }

  /** Listeners hear of a change only. */
  set(phase: AppPhase): void {
    this.current.value = phase;
  }
}
