import { BackHandler } from 'react-native';

/**
 * Back requests (the system back button and back gesture). A listener that
 * answers true has handled the request; the newest listener is asked first.
 */
export function addBackRequestListener(listener: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}
