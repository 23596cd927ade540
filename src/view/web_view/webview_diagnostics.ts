// In-page diagnostics of the bridge, all in the debug log: console messages
// that point at a bridge problem, the check that the page sees the handlers,
// and the inspection after a load that registers the handlers again.

import { failureText, textForm } from '../../lib/text_form';
import type { WebUri } from '../../lib/uri';
import { debugLog } from '../../platform/log';
import {
  AVAILABILITY_SCRIPT,
  INSPECTION_TAG,
  PRESENCE_PROBE,
} from '../../platform/web_view/bridge_scripts';
import type { ConsoleMessage, WebViewController } from '../../platform/web_view/web_view_types';

/**
 * Texts that, in a console message, point at a problem with the bridge: our
 * bridge object's global and call function, the web view's own transport
 * object, and the engine's usual words for a missing global or member
 * (older and current engines word the member case differently).
 */
export const CONSOLE_TRIGGERS = [
  'reactnativewebview',
  'nativebridge',
  'callhandler',
  'is not defined',
  'cannot read property',
  // the same error as current engines word it
  'cannot read properties',
] as const;

/**
 * Whether a console message is one of the app's own diagnostic lines (the
 * availability script's, under its tag): they name the bridge object by
 * design, and what they find the verification logs itself.
 */
function isOwnDiagnostic(text: string): boolean {
  return text.startsWith(`${INSPECTION_TAG} `);
}

/** Logs a page's console message, and the inspection lines when it points at the bridge. */
export function inspectConsoleMessage(message: ConsoleMessage): void {
  debugLog(`>>> WebView console: ${message.message}`);
  if (isOwnDiagnostic(message.message)) return;
  const lower = message.message.toLowerCase();
  if (!CONSOLE_TRIGGERS.some((trigger) => lower.includes(trigger))) return;
  debugLog(
    `>>> [INSPECTION] ⚠️ Potential bridge object problem detected in console: ${message.message}`,
  );
  debugLog(`>>> [INSPECTION] Console level: ${message.messageLevel}`);
}

export class WebviewDiagnostics {
  constructor(
    /** The web view's controller; null until the web view is created. */
    private readonly controller: () => WebViewController | null,
  ) {}

  /** Asks the page whether it sees the bridge and the handlers, and logs the answers. */
  async verifyHandlersAvailability(): Promise<void> {
    const controller = this.controller();
    if (!controller) {
      debugLog('>>> [INSPECTION] ✗ Cannot verify handlers: webViewController is null');
      return;
    }
    try {
      debugLog('>>> [INSPECTION] Verifying handler availability from JavaScript...');
      const result = await controller.evaluateJavascript(AVAILABILITY_SCRIPT);
      debugLog(`>>> [INSPECTION] Handler verification result: ${textForm(result)}`);
      const presence = await controller.evaluateJavascript(PRESENCE_PROBE);
      debugLog(`>>> [INSPECTION] nativeBridge presence check: ${textForm(presence)}`);
      if (presence === 'MISSING') {
        debugLog(
          ">>> [INSPECTION] ⚠️  nativeBridge is NOT available in the page's JavaScript context",
        );
        debugLog(">>> [INSPECTION] The web page cannot call the app's handlers");
      } else {
        debugLog(">>> [INSPECTION] ✓ nativeBridge is available in the page's JavaScript context");
      }
    } catch (error) {
      debugLog(`>>> [INSPECTION] ✗ Error verifying handlers: ${failureText(error)}`);
    }
  }

  /** After a load: registers the handlers again (`register`), then checks them from the page. */
  async inspectAndReinjectHandlers(
    url: WebUri | null,
    register: () => Promise<void>,
  ): Promise<void> {
    debugLog(`>>> [INSPECTION] Starting handler inspection for: ${url?.text ?? 'unknown'}`);
    if (!this.controller()) {
      debugLog('>>> [INSPECTION] ✗ CRITICAL: webViewController is NULL');
      debugLog('>>> [INSPECTION] The bridge objects are therefore not available');
      return;
    }
    await register();
    await this.verifyHandlersAvailability();
  }
}
