import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { WebViewSession } from './web_view_session';
import type { TazuWebViewProps } from './web_view_types';

/**
 * Tells the screen of each change of the session's failed load (null once a
 * load brings a page); answers whether one is shown.
 */
export function useLoadFailureReport(
  session: WebViewSession,
  report: TazuWebViewProps['onLoadFailure'],
): boolean {
  const failure = useSyncExternalStore(
    (listener) => session.subscribeLoadFailure(listener),
    () => session.loadFailure,
  );
  const latest = useRef(report);
  useEffect(() => {
    latest.current = report;
  });
  useEffect(() => {
    latest.current?.(
      failure === null ? null : { failure, retry: (reason) => session.retryFailedLoad(reason) },
    );
  }, [failure, session]);
  return failure !== null;
}
