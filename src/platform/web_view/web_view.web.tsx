// The in-app web view of the browser preview: an iframe whose pages carry the
// page script (the preview server puts it into every page it serves).

import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TazuWebViewProps } from './controller';
import { IframeWebViewSession } from './iframe_session';
import { RefreshSpinner } from './refresh_spinner';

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
      <RefreshSpinner controller={pullToRefresh} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
