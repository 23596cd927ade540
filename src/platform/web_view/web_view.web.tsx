// The in-app web view of the browser preview: an iframe whose pages carry the
// page script (the preview server puts it into every page it serves).

import { createElement, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TazuWebViewProps } from './controller';
import { IframeWebViewSession } from './iframe_session';
import { announcePreviewEvent } from '../preview_window';
import { echoRequested, installMessageEcho } from './message_echo';
import { RefreshSpinner } from './refresh_spinner';
import { useWebViewSession } from './use_web_view_session';

// Read at start-up, before navigation can change the shell's address.
const echoOn = typeof window !== 'undefined' && echoRequested(window.location.search);

const frameStyle = { border: '0', width: '100%', height: '100%', display: 'block' } as const;

export function TazuWebView(props: TazuWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [initialUrl] = useState(props.initialUrl);
  useWebViewSession(
    props,
    (owner) =>
      new IframeWebViewSession(owner, window, initialUrl, {
        productOrigin: props.productOrigin,
        // The preview's inspector lists every bridge call.
        onCall: (record) => announcePreviewEvent('call', record),
      }),
    (session) => {
      const element = frame.current;
      if (!element) return () => {};
      const uninstallEcho = echoOn ? installMessageEcho(window, element) : null;
      const detach = session.attach(element);
      return () => {
        uninstallEcho?.();
        detach();
      };
    },
  );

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
