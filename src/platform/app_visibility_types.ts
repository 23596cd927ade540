/** Whether the app is in the foreground or has gone to the background (the home screen, another app). */
export type AppPhase = 'foreground' | 'background';

/** The app's comings and goings, as the system reports them. */
export interface AppVisibility {
  phase(): AppPhase;
  /** Calls `listener` with each change of `phase()`; returns the way to stop. */
  subscribe(listener: (phase: AppPhase) => void): () => void;
}
