// The in-app web view on Android: react-native-webview with the page script
// injected at the start of every page, behind the WebViewController contract.

import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { developerToolsEnabled } from '../app_config';
import { AndroidWebViewSession } from './android_session';
import { RefreshSpinner } from './refresh_spinner';
import type { TazuWebViewProps, WebViewSettings } from './controller';
import { useWebViewSession } from './use_web_view_session';

/**
 * The component's props for the settings. The file-URL and mixed-content
 * settings are always the safe form, whatever `settings` asks for: pages of
 * file URLs get no access to other files or origins, and active mixed content
 * stays blocked.
 */
export function webViewSettingProps(settings: WebViewSettings) {
  return {
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserGesture,
    allowsInlineMediaPlayback: settings.allowsInlineMediaPlayback,
    allowsFullscreenVideo: settings.iframeAllowFullscreen,
    javaScriptCanOpenWindowsAutomatically: settings.javaScriptCanOpenWindowsAutomatically,
    sharedCookiesEnabled: true,
    thirdPartyCookiesEnabled: settings.thirdPartyCookiesEnabled,
    mixedContentMode: settings.mixedContentMode === 'never' ? 'never' : 'compatibility',
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    // Debugging of web contents only where developer tools are on (never in a release).
    webviewDebuggingEnabled: developerToolsEnabled(),
    // The page script asks the app first (origin-aware); the system's own
    // runtime permission prompt follows for the kinds the app granted.
    mediaCapturePermissionGrantType: 'prompt',
  } as const;
}

export function TazuWebView(props: TazuWebViewProps) {
  const webView = useRef<WebView>(null);
  const [source, setSource] = useState({ uri: props.initialUrl });
  const session = useWebViewSession(
    props,
    (owner) => new AndroidWebViewSession(owner, (url) => setSource({ uri: url }), props.initialUrl),
    (current) => {
      current.setHandle(() => webView.current);
      return () => current.setHandle(() => null);
    },
  );

  const pullToRefresh = props.pullToRefreshController;

  return (
    <View style={styles.fill} testID={props.testID}>
      <WebView
        ref={webView}
        style={styles.fill}
        source={source}
        originWhitelist={['*']}
        {...webViewSettingProps(props.settings)}
        injectedJavaScriptBeforeContentLoaded={session.injectedScript}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
        onMessage={(event) => session.onMessage(event.nativeEvent)}
        onLoadStart={(event) => session.onLoadStart(event.nativeEvent)}
        onLoadEnd={(event) => session.onLoadEnd(event.nativeEvent)}
        onLoadProgress={(event) => session.onLoadProgress(event.nativeEvent)}
        onError={(event) => session.onError(event.nativeEvent)}
        onLoadSubResourceError={(event) => session.onSubResourceError(event.nativeEvent)}
        onNavigationStateChange={(state) => session.onNavigationStateChange(state)}
        onShouldStartLoadWithRequest={(request) => session.onShouldStartLoadWithRequest(request)}
        // Load errors leave the engine's own error page in view.
        renderError={() => <View />}
      />
      <RefreshSpinner controller={pullToRefresh} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
