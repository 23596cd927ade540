// The phone's network in the browser preview: the browser's own, unless the
// bench's switch says the phone is offline (`window.preview.setOnline`).

import type { Connectivity } from './connectivity_types';
import { InMemoryConnectivity } from './in_memory_connectivity';
import { previewDevice, subscribePreviewDevice } from './preview_window';

export type { Connectivity };

const read = () => previewDevice().online && window.navigator.onLine !== false;
const state = new InMemoryConnectivity(read());
const update = () => state.set(read());
window.addEventListener('online', update);
window.addEventListener('offline', update);
subscribePreviewDevice(update);

export const platformConnectivity: Connectivity = state;
