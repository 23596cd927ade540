// The in-app web view of the browser preview: an iframe whose pages carry the
// page script (the preview server puts it into every page it serves).

import {
  createElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { cssColor } from '../../helper/theme/colors/colors';
import type { PullToRefreshControllerLike, TazuWebViewProps } from './controller';
import { IframeWebViewSession } from './iframe_session';

const noRefresh = () => () => {};

function useRefreshing(controller: PullToRefreshControllerLike | null): boolean {
  const subscribe = useCallback(
    (listener: () => void) => (controller ? controller.subscribe(listener) : () => {}),
    [controller],
  );
  const read = useCallback(() => controller?.isRefreshing() ?? false, [controller]);
  return useSyncExternalStore(controller ? subscribe : noRefresh, read, read);
}

const frameStyle = { border: '0', width: '100%', height: '100%', display: 'block' } as const;

export function TazuWebView(props: TazuWebViewProps) {
  const { events, pullToRefreshController } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const session = useRef<IframeWebViewSession | null>(null);
  const owner = useRef({ events: () => events, pullToRefresh: () => pullToRefreshController });
  const [initialUrl] = useState(props.initialUrl);

  useEffect(() => {
    owner.current = { events: () => events, pullToRefresh: () => pullToRefreshController };
    session.current?.setOwner(owner.current);
  }, [events, pullToRefreshController]);

  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const first = session.current === null;
    session.current ??= new IframeWebViewSession(owner.current, element, window, initialUrl);
    const current = session.current;
    current.attach();
    if (first) void current.created();
    return () => current.detach();
  }, [initialUrl]);

  const pullToRefresh = props.pullToRefreshController;
  const refreshing = useRefreshing(pullToRefresh);

  return (
    <View style={styles.fill} testID={props.testID}>
      {createElement('iframe', {
        ref: frame,
        src: initialUrl,
        allow: props.settings.iframeAllow,
        allowFullScreen: props.settings.iframeAllowFullscreen,
        title: 'web application',
        style: frameStyle,
      })}
      {refreshing && pullToRefresh ? (
        <View pointerEvents="none" style={styles.spinner} testID="web-view-refreshing">
          <ActivityIndicator color={cssColor(pullToRefresh.color)} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
});
