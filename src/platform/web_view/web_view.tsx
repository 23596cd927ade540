// The in-app web view on Android: react-native-webview with the page script
// injected at the start of every page, behind the WebViewController contract.

import { useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { cssColor } from '../../lib/color';
import { configuredAppVersion, developerToolsEnabled } from '../app_config';

import { AndroidWebViewSession, nativeEventProps, type NativeEventFields } from './android_session';
import { useLoadFailureReport } from './load_failure_report';
import { RefreshSpinner, useRefreshing } from './refresh_spinner';
import { useWebViewSession } from './use_web_view_session';
import type { TazuWebViewProps, WebViewSettings } from './web_view_types';

/**
 * The component's props for the settings, only those that act on Android.
 * What each setting becomes there:
 * - media playback needs no gesture: `mediaPlaybackRequiresUserAction`;
 * - inline media: nothing to set, the Android web view always plays inline;
 * - a frame's allow attribute ("camera; microphone"): no Android setting;
 *   frames reach the camera through the engine's permission request, which
 *   the build's patch grants to the product's origin only, and which the
 *   page script asks the app about first;
 * - frames may go full screen: `allowsFullscreenVideo`;
 * - scripts may open windows: `javaScriptCanOpenWindowsAutomatically`, with
 *   multiple windows off so that a new window loads in this web view,
 *   through the same navigation check (`setSupportMultipleWindows`);
 * - file URLs reading files or any origin: always off
 *   (`allowFileAccess`, `allowFileAccessFromFileURLs`,
 *   `allowUniversalAccessFromFileURLs`), whatever `settings` asks for;
 * - mixed content: `mixedContentMode`, "never" or "compatibility" (active
 *   mixed content stays blocked), never "always";
 * - the shared cookie store: the Android web view always uses the app's
 *   CookieManager; `thirdPartyCookiesEnabled` is its third-party switch.
 */
export function webViewSettingProps(settings: WebViewSettings) {
  return {
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserGesture,
    allowsFullscreenVideo: settings.iframeAllowFullscreen,
    javaScriptCanOpenWindowsAutomatically: settings.javaScriptCanOpenWindowsAutomatically,
    setSupportMultipleWindows: false,
    thirdPartyCookiesEnabled: settings.thirdPartyCookiesEnabled,
    mixedContentMode: settings.mixedContentMode === 'never' ? 'never' : 'compatibility',
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    // Debugging of web contents only where developer tools are on (never in a release).
    webviewDebuggingEnabled: developerToolsEnabled(),
  } as const;
}

/**
 * What the library shows of a download (a short notice, and on Android 9 and
 * earlier the notice of a storage permission refused), in the app's language.
 */
export const DOWNLOAD_NOTICES = {
  downloadingMessage: 'در حال دانلود…',
  lackPermissionToDownloadMessage: 'برای دانلود فایل، اجازهٔ دسترسی به حافظه لازم است.',
} as const;

/** The library draws this while it is loading after `reload()`: nothing, the page stays in view. */
const noLoadingView = () => <View />;

export function TazuWebView(props: TazuWebViewProps) {
  const webView = useRef<WebView>(null);
  const session = useWebViewSession(
    props,
    (owner) =>
      new AndroidWebViewSession(owner, props.initialUrl, {
        productOrigin: props.productOrigin,
        appVersion: configuredAppVersion(),
      }),
    (current) => {
      current.setHandle(() => webView.current);
      return () => current.setHandle(() => null);
    },
  );
  const uri = useSyncExternalStore(
    (listener) => session.subscribeSource(listener),
    () => session.source,
  );
  const source = useMemo(() => ({ uri }), [uri]);
  const [eventProps] = useState(() => {
    const props = nativeEventProps(session);
    return {
      ...props,
      // The app draws its own view of a failed load: the library's error
      // state (and its own error view) is kept out.
      onError: (event: { nativeEvent: NativeEventFields; preventDefault?: () => void }) => {
        event.preventDefault?.();
        props.onError(event);
      },
    };
  });
  const failed = useLoadFailureReport(session, props.onLoadFailure);
  const scripted = useSyncExternalStore(
    (listener) => session.subscribeScripted(listener),
    () => session.isScripted(),
  );
  const pullToRefresh = props.pullToRefreshController;
  const refreshing = useRefreshing(pullToRefresh);
  // A page the page script does not answer for (the engine's error page)
  // is pulled through the native refresh control; a scripted page reports
  // its own pulls, and the control stays off so it never takes the page's
  // scrolling. Over a failed load the error view takes the pulls.
  const nativePull = pullToRefresh !== null && pullToRefresh.enabled && !scripted && !failed;

  return (
    <View style={styles.fill} testID={props.testID}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.fill}
        scrollEnabled={false}
        refreshControl={
          <RefreshControl
            testID="webview-native-pull"
            enabled={nativePull}
            refreshing={nativePull && refreshing}
            colors={pullToRefresh ? [cssColor(pullToRefresh.color)] : undefined}
            onRefresh={() => pullToRefresh?.beginRefreshing()}
          />
        }
      >
        <WebView
          ref={webView}
          style={styles.fill}
          source={source}
          originWhitelist={['*']}
          {...DOWNLOAD_NOTICES}
          {...webViewSettingProps(props.settings)}
          injectedJavaScriptBeforeContentLoaded={session.injectedScript}
          {...eventProps}
          renderLoading={noLoadingView}
          // Never in the library's error state (onError above): nothing of its own.
          renderError={() => <View />}
        />
      </ScrollView>
      {nativePull ? null : <RefreshSpinner controller={pullToRefresh} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
