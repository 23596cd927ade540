// The page script with the app's setup for it: the generated script ends in
// a call that gives it null; the Android web view gives it the frame key,
// the product's origin and the app's version instead.

import { PAGE_SCRIPT } from './page_script.generated';

export interface PageScriptSetup {
  readonly key: string;
  readonly productOrigin: string;
  /** The app's own version, told to the page; null when unknown. */
  readonly appVersion: string | null;
}

const NO_SETUP = '(null);';

export function pageScriptWithSetup(setup: PageScriptSetup): string {
  if (!PAGE_SCRIPT.endsWith(NO_SETUP)) throw new Error('the page script takes no setup');
  return `${PAGE_SCRIPT.slice(0, -NO_SETUP.length)}(${JSON.stringify(setup)});`;
}
