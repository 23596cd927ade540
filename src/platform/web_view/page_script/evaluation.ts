// Runs a script for the app ("evaluate") and answers with its JSON value or
// its error ("evaluateResult").

import type { Outcome } from '../../../lib/protocol';
import { globalEval } from './globals';
import { send } from './transport';
import { errorText, toJson } from './values';

export function evaluate(id: number, source: unknown): void {
  let reply: Outcome;
  try {
    reply = { ok: true, value: toJson(globalEval(String(source))) };
  } catch (error) {
    reply = { ok: false, error: errorText(error) };
  }
  send({ type: 'evaluateResult', id, payload: reply }, false);
}
