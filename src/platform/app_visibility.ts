// The app's comings and goings on Android: React Native's AppState, which
// says "active" while the activity is resumed and "background" once it is
// paused. The web view needs none of it: the build's patch of the web view
// pauses and resumes the engine with the activity (patches/README.md).

import { AppState } from 'react-native';

import type { AppPhase, AppVisibility } from './app_visibility_types';
import { InMemoryAppVisibility } from './in_memory_app_visibility';

export type { AppVisibility };

const phaseOf = (state: string): AppPhase => (state === 'background' ? 'background' : 'foreground');

let state: InMemoryAppVisibility | null = null;

function appPhase(): InMemoryAppVisibility {
  if (state === null) {
    const created = new InMemoryAppVisibility(phaseOf(AppState.currentState));
    AppState.addEventListener('change', (next) => created.set(phaseOf(next)));
    state = created;
  }
  return state;
}

export const platformAppVisibility: AppVisibility = {
  phase: () => appPhase().phase(),
  subscribe: (listener) => appPhase().subscribe(listener),
};
