// The app's comings and goings in the browser preview: the bench sends the
// app to the background and brings it back (`window.preview.setInBackground`).

import type { AppVisibility } from './app_visibility_types';
import { InMemoryAppVisibility } from './in_memory_app_visibility';
import { previewDevice, subscribePreviewDevice } from './preview_window';

export type { AppVisibility };

const read = () => (previewDevice().background ? 'background' : 'foreground');
const state = new InMemoryAppVisibility(read());
subscribePreviewDevice(() => state.set(read()));

export const platformAppVisibility: AppVisibility = state;
