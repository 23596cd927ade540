import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

export type RootStackParamList = {
  Splash: undefined;
  Webview: { url: string };
  ExitDialog: undefined;
};

/** The key of the app's navigation stack, so code outside the screens can reach it. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Replaces the topmost route, whatever it is, with a web view screen for `url`. */
export function replaceTopWithWebview(url: string): boolean {
  if (!navigatorKey.isReady()) return false;
  navigatorKey.dispatch(StackActions.replace('Webview', { url }));
  return true;
}

/** Runs `action` once, right after the next frame. */
export function afterNextFrame(action: () => void): void {
  requestAnimationFrame(() => setTimeout(action, 0));
}
