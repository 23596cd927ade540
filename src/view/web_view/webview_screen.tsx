import { StackActions, useFocusEffect } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { locator } from '../../helper/di/locator';
import { BackRequestsToken } from '../../helper/di/platform_services';
import { appColors, isAppThemeLight } from '../../helper/theme/app_themes';
import { useAppTheme } from '../../helper/theme/theme_context';
import {
  AllowMultipleHorizontalDrag,
  allowMultipleHorizontalDragGesture,
  feedPagePointer,
} from '../../helper/utils/allow_multiple_horizontal_drag';
import { navigatorKey } from '../../helper/utils/navigation';
import { cssColor } from '../../lib/color';
import { useKeyboardInset } from '../../platform/keyboard_inset';
import { screenWidth } from '../../platform/screen_metrics';
import { SystemBars } from '../../platform/system_bars';
import { TazuWebView } from '../../platform/web_view/web_view';
import type { ShownLoadFailure } from '../../platform/web_view/web_view_types';

import { LoadErrorView } from './load_error_view';
import { _WebviewScreenState } from './webview_screen_state';

export interface WebviewScreenProps {
  readonly url: string;
}

/** Hosts the web application full screen, with the loading overlay above it. */
export function WebviewScreen({ url }: WebviewScreenProps) {
  // Redrawn when the frame's theme changes; colours come from the app's brightness.
  useAppTheme();
  const [state] = useState(
    () =>
      new _WebviewScreenState(url, {
        showExitDialog: () => {
          if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push('ExitDialog'));
        },
        screenWidth,
      }),
  );
  useEffect(() => () => state.dispose(), [state]);

  // The pop guard: every back request goes to _onWillPop, never to the stack.
  useFocusEffect(
    useCallback(
      () =>
        locator.get(BackRequestsToken).addListener(() => {
          void state._onWillPop();
          return true;
        }),
      [state],
    ),
  );

  return (
    <View
      testID="webview-screen"
      style={[styles.frame, { backgroundColor: cssColor(appColors().screenBackground) }]}
    >
      <SystemBars background={isAppThemeLight() ? 'light' : 'dark'} />
      <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.frame}>
        <KeyboardRoom>
          <ScreenBody state={state} />
        </KeyboardRoom>
      </SafeAreaView>
    </View>
  );
}

/**
 * Keeps its content's bottom at the soft keyboard's top while the keyboard
 * is up (the window keeps its full height under it), so the web view
 * shrinks and its engine scrolls the focused field into view; full height
 * again when the keyboard goes.
 */
function KeyboardRoom({ children }: { children: ReactNode }) {
  const inset = useKeyboardInset();
  return (
    <View testID="keyboard-room" style={[styles.frame, { paddingBottom: inset }]}>
      {children}
    </View>
  );
}

/** The edge-swipe recogniser with the screen's handlers, and its gesture. */
function edgeDrag(state: _WebviewScreenState) {
  const recogniser = new AllowMultipleHorizontalDrag({
    onStart: ({ globalX }) => state.onEdgeSwipeStart(globalX),
    onEnd: ({ primaryVelocity }) => state.onEdgeSwipeEnd(primaryVelocity),
  });
  return { gesture: allowMultipleHorizontalDragGesture(recogniser), recogniser };
}

function ScreenBody({ state }: { state: _WebviewScreenState }) {
  const [drag] = useState(() => edgeDrag(state));
  // A failed load: the app's view over the web view and the loading overlay
  // alike, with edge swipes of its own.
  const [failed, setFailed] = useState<ShownLoadFailure | null>(null);
  const [failedDrag] = useState(() => edgeDrag(state));
  return (
    <View style={styles.frame}>
      <GestureDetector gesture={drag.gesture}>
        <View style={styles.frame} collapsable={false}>
          <TazuWebView
            initialUrl="about:blank"
            productOrigin={state.productOrigin}
            settings={state.webViewSettings}
            pullToRefreshController={state.pullToRefreshController}
            events={state}
            onPagePointer={(pointer) => feedPagePointer(drag.recogniser, pointer)}
            onLoadFailure={setFailed}
            testID="webview"
          />
        </View>
      </GestureDetector>
      <LoadingOverlay state={state} />
      {failed ? (
        <GestureDetector gesture={failedDrag.gesture}>
          <View style={StyleSheet.absoluteFill} collapsable={false}>
            <LoadErrorView
              failure={failed.failure}
              retry={failed.retry}
              pullToRefresh={state.pullToRefreshController}
            />
          </View>
        </GestureDetector>
      ) : null}
    </View>
  );
}

/**
 * Being a component of its own, it can redraw on a visibility change without redrawing the web
 * view beside it.
 */
function LoadingOverlay({ state }: { state: _WebviewScreenState }) {
  // Both functions are handed over detached from loadingVisible, so they must work without a
  // "this" supplied by the caller.
  const visible = useSyncExternalStore(
    state.loadingVisible.subscribe,
    state.loadingVisible.getSnapshot,
  );
  const theme = useAppTheme();
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!visible) return null;
  return (
    <View
      testID="loading-overlay"
      pointerEvents="box-none"
      style={[StyleSheet.absoluteFill, styles.overlay]}
    >
      <ActivityIndicator size="large" color={cssColor(theme.colorScheme.primary)} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  overlay: { alignItems: 'center', justifyContent: 'center' },
});
