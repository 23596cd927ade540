// Actions the screen starts without waiting for them.

import { failureText } from '../../lib/text_form';
import { debugLog } from '../../platform/log';

/** A started action reports its failure in the debug log instead of crashing. */
export function reportStartedActionFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`>>> ${what} failed: ${failureText(error)}`);
}
