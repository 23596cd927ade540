import Constants from 'expo-constants';

declare global {
  interface Window {
    /** Set by the preview server in the shell page it serves. */
    __TAZU_PREVIEW__?: { webBaseUrl?: string; events?: Record<string, string> };
  }
}

/**
 * In the browser preview the server tells the shell where its web application
 * is served (the port is only known when the server starts); a plain web
 * build uses the app config's value.
 */
export function configuredWebBaseUrl(): unknown {
  const preview = typeof window !== 'undefined' ? window.__TAZU_PREVIEW__ : undefined;
  return preview?.webBaseUrl ?? Constants.expoConfig?.extra?.['webBaseUrl'];
}
