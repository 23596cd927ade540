// What the load error view says, in Persian: one sentence of what happened,
// and its button. And when it tries again by itself: once the network comes
// back after it was away.

import type { Connectivity } from '../../platform/connectivity_types';
import type { LoadFailure, LoadFailureKind } from '../../platform/web_view/web_view_types';

export const LOAD_ERROR_MESSAGES: Readonly<Record<LoadFailureKind, string>> = {
  offline: 'اتصال اینترنت برقرار نیست.',
  notFound: 'نشانی سرور پیدا نشد.',
  unreachable: 'سرور پاسخ نمی‌دهد.',
  insecure: 'اتصال امن با سرور برقرار نشد.',
  timeout: 'پاسخ سرور بیش از حد طول کشید.',
};

export const LOAD_ERROR_RETRY = 'تلاش دوباره';

/** The sentence for `failure`: without a network, that is what happened, whatever the engine said. */
export function loadErrorMessage(failure: LoadFailure, connected: boolean | null): string {
  return LOAD_ERROR_MESSAGES[connected === false ? 'offline' : failure.kind];
}

/**
 * Calls `retry` each time the network comes back after it was away (not when
 * it was there all along: a server that does not answer is not retried in a
 * loop). Returns the way to stop.
 */
export function retryWhenNetworkReturns(connectivity: Connectivity, retry: () => void): () => void {
  let away = connectivity.isConnected() === false;
  return connectivity.subscribe((connected) => {
    if (connected === false) {
      away = true;
    } else if (connected === true && away) {
      away = false;
      retry();
    }
  });
}
