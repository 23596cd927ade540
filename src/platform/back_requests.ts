import { BackHandler } from 'react-native';

import type { BackRequests } from './back_requests_types';

/** Back requests on Android: the system's back button and gesture. */
export const platformBackRequests: BackRequests = {
  addListener(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
};
