import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewSession } from './web_view_session';
import type { TazuWebViewProps } from './web_view_types';

/**
 * The screen's view of a failed main-frame load, over the whole web view
 * (the engine's error page stays under it, out of sight), while the session
 * says the last load failed.
 */
export function LoadFailureLayer({
  session,
  render,
}: {
  session: WebViewSession;
  render: TazuWebViewProps['renderLoadFailure'];
}) {
  const failure = useSyncExternalStore(
    (listener) => session.subscribeLoadFailure(listener),
    () => session.loadFailure,
  );
  if (failure === null || !render) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="webview-load-failure">
      {render(failure, (reason) => session.retryFailedLoad(reason))}
    </View>
  );
}
