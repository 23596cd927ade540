import type { ConfigContext, ExpoConfig } from 'expo/config';

import startUrl from './src/lib/start_url.json';

// The product's start URL prefix. Release builds use the product's own https
// origin; the browser preview (and anyone pointing a build at a staging site)
// overrides it with TAZU_WEB_BASE_URL at build time.
const DEFAULT_WEB_BASE_URL = `https://app.tazu.app/${startUrl.suffix}`;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tazu',
  slug: 'tazu',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme: 'tazu',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.tazu.shell',
    adaptiveIcon: {
      backgroundColor: '#084D41',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
    ],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'tazu' }],
      },
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash_icon_light.png',
        imageWidth: 160,
        backgroundColor: '#FFFFFF',
        dark: { image: './assets/images/splash_icon_dark.png', backgroundColor: '#242829' },
      },
    ],
    './plugins/with-android-queries',
    // Analytics keys come from the build's environment, never from the source.
    ['./plugins/with-webengage', { licenseCode: process.env.TAZU_WEBENGAGE_LICENSE_CODE }],
    [
      './plugins/with-metrix',
      { appId: process.env.TAZU_METRIX_APP_ID, apiKey: process.env.TAZU_METRIX_API_KEY },
    ],
  ],
  extra: {
    webBaseUrl: process.env.TAZU_WEB_BASE_URL || DEFAULT_WEB_BASE_URL,
  },
});
