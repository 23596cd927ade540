// Reports every change of the main frame's document or history entry
// ("navigation"), with the Navigation API's entries where the engine has it.

import type { NavigationType } from '#/lib/protocol';

import { w } from './globals';
import { isMainFrame, send } from './transport';

/** The Navigation API, which not every engine has. */
function navigationApi(): Navigation | undefined {
  return (w as { navigation?: Navigation }).navigation;
}

/** How this document came in, from the Navigation API where the engine has it. */
function activationType(): string | null {
  try {
    const type = navigationApi()?.activation?.navigationType;
    return typeof type === 'string' ? type : null;
  } catch {
    return null;
  }
}

function documentNavigationType(): NavigationType {
  const activation = activationType();
  if (activation === 'reload') return 'reload';
  if (activation === 'traverse') return 'back_forward';
  if (activation === 'push' || activation === 'replace') return 'navigate';
  try {
    // Every engine the script runs in (ES2019) has the navigation entry.
    const entry = w.performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    if (entry && (entry.type === 'reload' || entry.type === 'back_forward')) return entry.type;
  } catch {
    // unknown: a plain navigation
  }
  return 'navigate';
}

function report(navigationType: NavigationType, replaced: boolean | null = null): void {
  if (!isMainFrame()) return;
  let entries: string[] | null = null;
  let index: number | null = null;
  const navigation = navigationApi();
  if (navigation && typeof navigation.entries === 'function' && navigation.currentEntry) {
    try {
      // An entry's URL is null where the page may not see it; the app then
      // ignores the list.
      entries = navigation.entries().map((entry) => entry.url as string);
      index = navigation.currentEntry.index;
    } catch {
      entries = null;
      index = null;
    }
  }
  const payload = {
    url: w.location.href,
    navigationType,
    historyLength: w.history.length,
    entries,
    index,
    replaced,
  };
  send({ type: 'navigation', payload }, true);
}

/** Reports the document now, and every history change after. */
export function installHistoryReports(): void {
  const activation = activationType();
  report(documentNavigationType(), activation === null ? null : activation === 'replace');
  w.addEventListener('pageshow', (event) => {
    if (event.persisted) report('back_forward');
  });
  const navigation = navigationApi();
  if (navigation && typeof navigation.addEventListener === 'function') {
    navigation.addEventListener('currententrychange', (event) => {
      const type = event.navigationType;
      report(type === 'push' || type === 'replace' || type === 'reload' ? type : 'traverse');
    });
    return;
  }
  const historyObject = w.history;
  (['pushState', 'replaceState'] as const).forEach((name) => {
    const original: unknown = historyObject[name];
    if (typeof original !== 'function') return;
    historyObject[name] = (...args: unknown[]) => {
      const result: unknown = original.apply(historyObject, args);
      report(name === 'pushState' ? 'push' : 'replace');
      return result;
    };
  });
  let traversed = false;
  w.addEventListener('popstate', () => {
    traversed = true;
    setTimeout(() => {
      traversed = false;
    }, 0);
    report('traverse');
  });
  w.addEventListener('hashchange', () => {
    if (!traversed) report('push');
  });
}
