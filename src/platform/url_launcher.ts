// The URL launcher on Android: the system's intent resolution through
// React Native's Linking. Can-open answers for tel:, mailto: and https need
// the <queries> entries the app config declares.

import { Linking } from 'react-native';

import { debugLog } from './log';
import type { UrlLauncher } from './url_launcher_types';

export type { UrlLauncher };

export const platformUrlLauncher: UrlLauncher = {
  canLaunchUrl(url) {
    return Linking.canOpenURL(url);
  },
  async launchUrlExternal(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch (error) {
      debugLog(`>>> Opening ${url} outside the app failed: ${String(error)}`);
      return false;
    }
  },
};
