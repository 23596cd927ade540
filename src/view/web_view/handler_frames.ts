// The nine handler frames: each logs the call, checks the first argument's
// shape, starts its action without waiting for it and answers null. A wrong
// shape rejects the page's call; a started action that fails later is caught
// and logged, since the page's call has already completed.

import { HANDLER_TABLE, requireMap, requireMapOrNull } from '../../helper/bridge/handlers';
import type { HandlerName } from '../../lib/handler_names';
import { failureText, textForm } from '../../lib/text_form';
import type { JsonObject, JsonValue } from '../../lib/json';
import { debugLog } from '../../platform/log';
import type { EventCtrl } from './event_ctrl';
import type { WebviewCtrl } from './webview_ctrl';

export interface HandlerTargets {
  readonly webviewCtrl: WebviewCtrl;
  readonly eventCtrl: EventCtrl;
  onCallBackFunctionOpenUrl(map: JsonObject): void;
  onCallBackFunctionRetryUrl(): Promise<void>;
}

export type HandlerFrame = (args: JsonValue[]) => Promise<null>;

export interface HandlerFrameEntry {
  readonly name: HandlerName;
  readonly frame: HandlerFrame;
}

/** Passes the checked first argument to the action; may return the started action. */
type Action = (first: JsonValue) => void | Promise<void>;

function actionsFor(targets: HandlerTargets): Record<HandlerName, Action> {
  return {
    showMessage: (first) =>
      targets.webviewCtrl.onCallBackFunctionShowMessage(requireMap('showMessage', first)),
    openBrowser: (first) => targets.onCallBackFunctionOpenUrl(requireMap('openBrowser', first)),
    webEngageUserLogin: (first) =>
      targets.eventCtrl.onCallBackFunctionWebEngageUserLogin(
        requireMapOrNull('webEngageUserLogin', first),
      ),
    metrixUserLogin: (first) =>
      targets.eventCtrl.onCallBackFunctionMetricUserLogin(
        requireMapOrNull('metrixUserLogin', first),
      ),
    metrixEvent: (first) => targets.eventCtrl.onCallBackFunctionMetrixEvent(first),
    webEngageEvent: (first) => targets.eventCtrl.onCallBackFunctionWebEngageEvent(first),
    openPhoneOrEmail: (first) =>
      targets.webviewCtrl.onCallBackFunctionOpenPhoneOrEmail(
        requireMapOrNull('openPhoneOrEmail', first),
      ),
    changeTheme: (first) =>
      targets.webviewCtrl.onCallBackFunctionChangeTheme(requireMap('changeTheme', first)),
    retrtFunc: () => targets.onCallBackFunctionRetryUrl(),
  };
}

function frameFor(name: HandlerName, takesArguments: boolean, action: Action): HandlerFrame {
  return async (args) => {
    debugLog(`>>> [INSPECTION] Handler '${name}' called with args: ${textForm(args)}`);
    if (takesArguments && args.length === 0) return null;
    // Shape and field checks run synchronously here, so a bad argument
    // rejects the page's call before anything happens.
    const started = action(args[0] ?? null);
    if (started instanceof Promise) {
      started.catch((error: unknown) => {
        debugLog(`>>> [INSPECTION] Handler '${name}' action failed: ${failureText(error)}`);
      });
    }
    return null;
  };
}

/** The frames in table order, bound to one screen's targets. */
export function createHandlerFrames(targets: HandlerTargets): readonly HandlerFrameEntry[] {
  const actions = actionsFor(targets);
  return HANDLER_TABLE.map(({ name, shape }) => ({
    name,
    frame: frameFor(name, shape !== 'none', actions[name]),
  }));
}
