// The one way both web view components wire their session: the session is
// made once (its constructor only stores what it is given), follows the
// latest props through its owner, attaches to what the component renders in
// an effect, tells the screen that the web view exists once, and is disposed
// only when the component really goes away (a StrictMode re-mount attaches
// it again at once and keeps its pending evaluations).

import { useEffect, useRef, useState } from 'react';

import type { SessionOwner, WebViewSession } from './web_view_session';
import type { TazuWebViewProps } from './web_view_types';

export function useWebViewSession<S extends WebViewSession>(
  props: Pick<TazuWebViewProps, 'events' | 'pullToRefreshController'>,
  create: (owner: SessionOwner) => S,
  attach: (session: S) => () => void,
): S {
  const { events, pullToRefreshController } = props;
  const [session] = useState(() =>
    create({ events: () => events, pullToRefresh: () => pullToRefreshController }),
  );
  useEffect(() => {
    session.setOwner({ events: () => events, pullToRefresh: () => pullToRefreshController });
  }, [session, events, pullToRefreshController]);

  const attachRef = useRef(attach);
  useEffect(() => {
    attachRef.current = attach;
  });

  const lifecycle = useRef({ created: false, attachedAt: 0 });
  useEffect(() => {
    const state = lifecycle.current;
    const detach = attachRef.current(session);
    const attachment = ++state.attachedAt;
    if (!state.created) {
      state.created = true;
      void session.created();
    }
    return () => {
      detach();
      queueMicrotask(() => {
        if (state.attachedAt === attachment) session.dispose();
      });
    };
  }, [session]);

  return session;
}
