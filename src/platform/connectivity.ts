// The phone's network on Android, from @react-native-community/netinfo: the
// system's connectivity callbacks, read once for the whole run. Only
// `isConnected` (an active network) is used: the library's "internet
// reachable" check would send requests of its own.

import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity_types';
import { InMemoryConnectivity } from './in_memory_connectivity';

export type { Connectivity };

let state: InMemoryConnectivity | null = null;

/** The one view of the phone's network, listening from its first use on. */
function networkState(): InMemoryConnectivity {
  if (state === null) {
    const created = new InMemoryConnectivity(null);
    NetInfo.addEventListener((info) => created.set(info.isConnected));
    state = created;
  }
  return state;
}

export const platformConnectivity: Connectivity = {
  isConnected: () => networkState().isConnected(),
  subscribe: (listener) => networkState().subscribe(listener),
};
