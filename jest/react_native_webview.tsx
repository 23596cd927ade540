// The web view library's stand-in for unit and component tests (jest.config.js
// maps the library's name to this file). It keeps, per mounted web view, the
// props it was last given, the sources it was asked to load and what it was
// asked to do, so a test can report page events as the library does; and it
// keeps the library's loading state as on Android: with startInLoadingState,
// and after reload(), it draws renderLoading (a full-size white view by
// default) over the page until a progress of 1 arrives.

import {
  forwardRef,
  type ReactElement,
  useImperativeHandle,
  useLayoutEffect,
  useState,
} from 'react';
import { View } from 'react-native';

type ProgressEvent = { nativeEvent: { progress: number } };

export interface WebViewStandIn {
  /** The props of its last render, onLoadProgress going through the library's state first. */
  props: Record<string, unknown>;
  /** Each source URI it was given, in order, a repeated one once. */
  readonly sources: string[];
  /** The scripts injected with injectJavaScript. */
  readonly injected: string[];
  /** The other commands: goBack, goForward, reload, clearHistory. */
  readonly commands: string[];
}

/** The web views mounted since the last reset, in the order they mounted. */
export const webViews: WebViewStandIn[] = [];

export function lastWebView(): WebViewStandIn {
  const last = webViews.at(-1);
  if (last === undefined) throw new Error('no web view was rendered');
  return last;
}

export function resetWebViews(): void {
  webViews.length = 0;
}

const whiteSheet = (): ReactElement => <View style={{ flex: 1, backgroundColor: 'white' }} />;

export const WebView = forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
  const [loading, setLoading] = useState(props.startInLoadingState === true);
  const [record] = useState<WebViewStandIn>(() => ({
    props,
    sources: [],
    injected: [],
    commands: [],
  }));
  const onLoadProgress = props.onLoadProgress as ((event: ProgressEvent) => void) | undefined;
  record.props = {
    ...props,
    onLoadProgress: (event: ProgressEvent) => {
      if (event.nativeEvent.progress === 1) setLoading(false);
      onLoadProgress?.(event);
    },
  };
  const uri = (props.source as { uri?: unknown } | undefined)?.uri;
  if (typeof uri === 'string' && record.sources.at(-1) !== uri) record.sources.push(uri);
  useLayoutEffect(() => {
    if (!webViews.includes(record)) webViews.push(record);
  }, [record]);
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => record.injected.push(script),
    goBack: () => record.commands.push('goBack'),
    goForward: () => record.commands.push('goForward'),
    reload: () => {
      setLoading(true);
      record.commands.push('reload');
    },
    clearHistory: () => record.commands.push('clearHistory'),
  }));
  if (!loading) return null;
  const renderLoading = (props.renderLoading as (() => ReactElement) | undefined) ?? whiteSheet;
  return <View testID="library-loading">{renderLoading()}</View>;
});

export default WebView;
