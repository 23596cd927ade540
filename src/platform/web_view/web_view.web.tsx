// The in-app web view of the browser preview: an iframe whose pages carry the
// page script (the preview server puts it into every page it serves).

import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PREVIEW_FRAME_NAME } from '../../lib/preview_frame';
import { originOf } from '../../lib/uri';
import { configuredWebBaseUrl } from '../app_config';
import { platformAppVisibility } from '../app_visibility';
import { platformConnectivity } from '../connectivity';
import { previewServedUrl } from '../preview_web_host';
import { announcePreviewEvent } from '../preview_window';
import { toScreenPoint } from '../screen_metrics';

import { IframeWebViewSession } from './iframe_session';
import { useLoadFailureReport } from './load_failure_report';
import { echoRequested, installMessageEcho } from './message_echo';
import { RefreshSpinner } from './refresh_spinner';
import { useWebViewSession } from './use_web_view_session';
import type { TazuWebViewProps } from './web_view_types';

// Read at start-up, before navigation can change the shell's address.
const echoOn = typeof window !== 'undefined' && echoRequested(window.location.search);

const frameStyle = { border: '0', width: '100%', height: '100%', display: 'block' } as const;

export function TazuWebView(props: TazuWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [initialUrl] = useState(props.initialUrl);
  // The screen's pointer listener as of its latest render.
  const onPagePointer = useRef(props.onPagePointer);
  useEffect(() => {
    onPagePointer.current = props.onPagePointer;
  });
  const session = useWebViewSession(
    props,
    (owner) =>
      new IframeWebViewSession(owner, window, initialUrl, {
        productOrigin: props.productOrigin,
        // The preview's inspector lists every bridge call.
        onCall: (record) => announcePreviewEvent('call', record),
        // An https link of the preview's web host opens the page the preview serves.
        servedUrl: (url) => previewServedUrl(url, configuredWebBaseUrl()),
        // The bench warns about a page without the bridge, or of another origin.
        onPage: ({ url, scripted }) => {
          if (url !== null && url.startsWith('about:')) return;
          const origin = (url && originOf(url)) ?? 'null';
          const product = origin === originOf(props.productOrigin);
          announcePreviewEvent('page', { url, origin, scripted, product });
        },
        // The frame takes the page's pointers: the gesture layer hears of them from the page.
        onPointer: ({ phase, id, x, y, time }) => {
          const point = toScreenPoint(x, y);
          onPagePointer.current?.({ phase, id, x: point.x, y: point.y, time });
        },
        // The shell's stand-in keyboard follows the page's focus, as the phone's does.
        onEditing: (editing) => announcePreviewEvent('editing', { editing }),
        // A tapped link to another app: the phone hands it to that app, the bench shows it.
        onOutsideLink: (url) => announcePreviewEvent('launch', { url }),
        // A link for a new window, loaded in the web view as the phone does: the inspector shows it.
        onNewWindowLink: (url) => announcePreviewEvent('newWindow', { url }),
        // The bench's network switch: while it is off, loads fail as on a phone without one.
        offline: () => platformConnectivity.isConnected() === false,
      }),
    (session) => {
      const element = frame.current;
      if (!element) return () => {};
      const uninstallEcho = echoOn ? installMessageEcho(window, element) : null;
      const detach = session.attach(element);
      // The engine hides the page while the app is in the background.
      const hide = () => session.setPageHidden(platformAppVisibility.phase() === 'background');
      hide();
      const unsubscribe = platformAppVisibility.subscribe(hide);
      return () => {
        unsubscribe();
        uninstallEcho?.();
        detach();
      };
    },
  );

  useLoadFailureReport(session, props.onLoadFailure);
  const pullToRefresh = props.pullToRefreshController;

  return (
    <View style={styles.fill} testID={props.testID}>
      {createElement('iframe', {
        ref: frame,
        src: initialUrl,
        allow: props.settings.iframeAllow,
        allowFullScreen: props.settings.iframeAllowFullscreen,
        title: 'web application',
        name: PREVIEW_FRAME_NAME,
        style: frameStyle,
      })}
      <RefreshSpinner controller={pullToRefresh} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
