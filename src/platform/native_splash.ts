// The system's splash, which Android shows from the app's launch until the
// app lets it go. Start-up keeps it up until the services are ready and the
// root has taken over, so the app's own splash follows it without a gap.
// A failure (no native splash, as in the preview) changes nothing.

import * as NativeSplash from 'expo-splash-screen';

/** Keeps the system's splash up past the bundle's load. */
export function keepNativeSplash(): void {
  void NativeSplash.preventAutoHideAsync().catch(() => undefined);
}

/** Lets the system's splash go. */
export function hideNativeSplash(): void {
  void NativeSplash.hideAsync().catch(() => undefined);
}
