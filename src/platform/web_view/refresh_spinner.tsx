import { useCallback, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { cssColor } from '../../lib/color';

import type { PullToRefreshControllerLike } from './web_view_types';

const noRefresh = () => () => {};

/** Whether `controller` is refreshing, redrawn when that changes. */
export function useRefreshing(controller: PullToRefreshControllerLike | null): boolean {
  const subscribe = useCallback(
    (listener: () => void) => (controller ? controller.subscribe(listener) : () => {}),
    [controller],
  );
  const read = useCallback(() => controller?.isRefreshing() ?? false, [controller]);
  return useSyncExternalStore(controller ? subscribe : noRefresh, read, read);
}

/** The pull-to-refresh spinner, drawn above the web view in the controller's colour. */
export function RefreshSpinner({ controller }: { controller: PullToRefreshControllerLike | null }) {
  const refreshing = useRefreshing(controller);
  if (!refreshing || !controller) return null;
  return (
    <View pointerEvents="none" style={styles.spinner} testID="webview-refreshing">
      <ActivityIndicator color={cssColor(controller.color)} />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
});
