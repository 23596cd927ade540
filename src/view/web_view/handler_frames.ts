// The handler frames, one per handler's record: each logs the call, checks the first argument's
// shape (and, where the record says so, reads its fields), starts its action without waiting
// for it and answers null. A wrong shape or field, or the record's refusal, rejects the page's call; a started action that fails later is caught
// and logged, since the page's call has already completed.

import {
  type ActionArgument,
  checkFirstArgument,
  HANDLER_NAMES,
  HANDLERS,
  type HandlerName,
} from '../../lib/handlers';
import type { JsonValue } from '../../lib/json';
import { failureText } from '../../lib/text_form';
import { debugLog, debugLogValue } from '../../platform/log';

import type { EventCtrl } from './event_ctrl';
import type { WebviewCtrl } from './webview_ctrl';

export interface HandlerTargets {
  readonly webviewCtrl: WebviewCtrl;
  readonly eventCtrl: EventCtrl;
  onCallBackFunctionOpenUrl(fields: ActionArgument['openBrowser']): void;
  onCallBackFunctionRetryUrl(): void;
}

export type HandlerFrame = (args: JsonValue[]) => Promise<null>;

export interface HandlerFrameEntry {
  readonly name: HandlerName;
  readonly frame: HandlerFrame;
}

/** Passes the checked first argument, or its read fields, to the action; may return the started action. */
type Actions = { [N in HandlerName]: (argument: ActionArgument[N]) => void | Promise<void> };

function actionsFor(targets: HandlerTargets): Actions {
  const { webviewCtrl, eventCtrl } = targets;
  return {
    showMessage: (map) => webviewCtrl.onCallBackFunctionShowMessage(map),
    openBrowser: (fields) => targets.onCallBackFunctionOpenUrl(fields),
    webEngageUserLogin: (map) => eventCtrl.onCallBackFunctionWebEngageUserLogin(map),
    metrixUserLogin: (map) => eventCtrl.onCallBackFunctionMetricUserLogin(map),
    metrixEvent: (message) => eventCtrl.onCallBackFunctionMetrixEvent(message),
    webEngageEvent: (message) => eventCtrl.onCallBackFunctionWebEngageEvent(message),
    openPhoneOrEmail: (map) => webviewCtrl.onCallBackFunctionOpenPhoneOrEmail(map),
    changeTheme: (fields) => webviewCtrl.onCallBackFunctionChangeTheme(fields),
    retrtFunc: () => targets.onCallBackFunctionRetryUrl(),
  };
}

function frameFor<N extends HandlerName>(
  name: N,
  takesArguments: boolean,
  action: Actions[N],
): HandlerFrame {
  // async: a throw of the checks below rejects the page's call.
  // eslint-disable-next-line @typescript-eslint/require-await
  return async (args) => {
    debugLogValue(`>>> [INSPECTION] Handler '${name}' called with args: `, args);
    if (takesArguments && args.length === 0) return null;
    // The argument checks (shared with the page-side client) run
    // synchronously here, so a bad argument rejects the page's call before
    // anything happens.
    const checked = checkFirstArgument(name, args[0] ?? null);
    if (checked.refusal !== null) {
      debugLog(`>>> ${name} handler: ${checked.refusal.logText}`);
      throw checked.refusal.error;
    }
    const started = action(checked.argument);
    if (started instanceof Promise) {
      started.catch((error: unknown) => {
        debugLog(`>>> [INSPECTION] Handler '${name}' action failed: ${failureText(error)}`);
      });
    }
    return null;
  };
}

/** The frames in registration order, bound to one screen's targets. */
export function createHandlerFrames(targets: HandlerTargets): readonly HandlerFrameEntry[] {
  const actions = actionsFor(targets);
  const entry = <N extends HandlerName>(name: N, takesArguments: boolean): HandlerFrameEntry => ({
    name,
    frame: frameFor(name, takesArguments, actions[name]),
  });
  return HANDLER_NAMES.map((name) => entry(name, HANDLERS[name].shape !== 'none'));
}
