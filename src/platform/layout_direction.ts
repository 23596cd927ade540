import { I18nManager } from 'react-native';

/**
 * The app lays out left to right whatever the system language. Android
 * reads these answers when the app starts (the app's MainApplication sets
 * them natively before the first screen as well); the root view also sets
 * its direction, which holds from the first frame on every target.
 */
export function pinLeftToRight(): void {
  try {
    I18nManager.allowRTL(false);
    I18nManager.forceRTL(false);
  } catch {
    // A target without the module lays out left to right anyway.
  }
}
