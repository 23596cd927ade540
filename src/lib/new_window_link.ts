// Links that ask for a new window (`target="_blank"`, or the name of no
// frame of the page). The app's web view opens no second window (multiple
// windows are off): the phone loads such a link in the web view itself. In
// the browser preview the page script does the same, instead of the
// browser's new tab, and tells the shell, which shows it in the inspector.

export const NEW_WINDOW_REPORT = 'tazu:new-window';

export interface NewWindowReport {
  readonly type: typeof NEW_WINDOW_REPORT;
  readonly url: string;
}

/** `data` as a report of a new window's link loaded in the web view, or null when it is not one. */
export function readNewWindowReport(data: unknown): NewWindowReport | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as Record<string, unknown>;
  if (type !== NEW_WINDOW_REPORT || typeof url !== 'string' || !/^https?:/i.test(url)) return null;
  return { type, url };
}
