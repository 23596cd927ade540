import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { locator } from '../../helper/di/locator';
import { ConnectivityToken } from '../../helper/di/platform_services';
import { appColors } from '../../helper/theme/app_themes';
import { useAppTheme } from '../../helper/theme/theme_context';
import { cssColor } from '../../lib/color';
import { RefreshSpinner } from '../../platform/web_view/refresh_spinner';
import type {
  LoadFailure,
  PullToRefreshControllerLike,
} from '../../platform/web_view/web_view_types';

import { LOAD_ERROR_RETRY, loadErrorMessage, retryWhenNetworkReturns } from './load_error_text';

/** How far down a drag must go to count as a pull (logical pixels). */
const PULL_DISTANCE = 80;

export interface LoadErrorViewProps {
  readonly failure: LoadFailure;
  /** Loads the URL that failed; the reason goes into the log line. */
  readonly retry: (reason: string) => void;
  /** A pull down over the view refreshes as a pull over the page does. */
  readonly pullToRefresh: PullToRefreshControllerLike | null;
}

/**
 * What the web view screen shows in place of the engine's error page when a
 * load of the main frame fails: what happened in one sentence and a retry
 * button, right to left, in the app's theme. It tries again by itself when
 * the network comes back. It stands over the loading overlay too, which
 * keeps its own timing underneath.
 */
export function LoadErrorView({ failure, retry, pullToRefresh }: LoadErrorViewProps) {
  const theme = useAppTheme();
  const [connectivity] = useState(() => locator.get(ConnectivityToken));
  const connected = useSyncExternalStore(
    (listener) => connectivity.subscribe(listener),
    () => connectivity.isConnected(),
  );
  const latestRetry = useRef(retry);
  useEffect(() => {
    latestRetry.current = retry;
  });
  useEffect(
    () => retryWhenNetworkReturns(connectivity, () => latestRetry.current('the network is back')),
    [connectivity],
  );
  const pull = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, { dx, dy }) => dy > 10 && dy > Math.abs(dx) * 2,
        onPanResponderRelease: (_event, { dy }) => {
          if (dy >= PULL_DISTANCE) pullToRefresh?.beginRefreshing();
        },
      }),
    [pullToRefresh],
  );
  const accent = cssColor(theme.colorScheme.primary);
  return (
    <View
      testID="load-error-view"
      style={[styles.fill, { backgroundColor: cssColor(appColors().screenBackground) }]}
      {...pull.panHandlers}
    >
      <View style={styles.content}>
        <Text
          testID="load-error-message"
          style={[theme.textTheme.bodyMedium, styles.message]}
          accessibilityRole="alert"
        >
          {loadErrorMessage(failure, connected)}
        </Text>
        <Pressable
          testID="load-error-retry"
          accessibilityRole="button"
          onPress={() => retry('the retry button')}
          style={[styles.button, { borderColor: accent }]}
        >
          <Text style={[styles.buttonText, { color: accent }]}>{LOAD_ERROR_RETRY}</Text>
        </Pressable>
      </View>
      <RefreshSpinner controller={pullToRefresh} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { direction: 'rtl', alignItems: 'center', paddingHorizontal: 32, gap: 24 },
  message: { textAlign: 'center', writingDirection: 'rtl' },
  button: {
    minWidth: 64,
    paddingHorizontal: 16,
    paddingVertical: 8,
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 1,
  },
  buttonText: { fontSize: 14, fontWeight: '500', letterSpacing: 1.25, writingDirection: 'rtl' },
});
