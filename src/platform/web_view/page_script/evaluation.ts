// Runs a script for the app ("evaluate") and answers with its JSON value or
// its error ("evaluateResult"), with the request's token. The app's own
// scripts run from the table compiled in, without eval; other texts need a
// page that allows eval.

import type { Outcome } from '#/lib/protocol';

import { globalEval } from './globals';
import { KNOWN_SCRIPTS } from './known_scripts';
import { send } from './transport';
import { errorText, toJson } from './values';

const own = Object.prototype.hasOwnProperty;

function run(source: string): unknown {
  return own.call(KNOWN_SCRIPTS, source) ? KNOWN_SCRIPTS[source]() : globalEval(source);
}

export function evaluate(id: number, token: string, source: unknown): void {
  let reply: Outcome;
  try {
    reply = { ok: true, value: toJson(run(String(source))) };
  } catch (error) {
    reply = { ok: false, error: errorText(error) };
  }
  send({ type: 'evaluateResult', id, token, payload: reply }, false);
}
