// The app's end of the page script's protocol, shared by both web view
// adapters: it checks each envelope, runs the named handlers, keeps the
// evaluations that wait for their answer and passes the rest (console,
// history, pull, permission) to the adapter. Only the transport differs
// between the adapters; it is given as `send`.

import {
  type AppEnvelope,
  type NavigationReport,
  type Outcome,
  parsePageEnvelope,
  toJsonValue,
} from '../../lib/protocol';
import { failureText } from '../../lib/text_form';
import { debugLog } from '../log';

import { CallerCheck, type Sender } from './caller_check';
import { randomToken } from './random_token';
import type { ConsoleMessage, JavaScriptHandler, PermissionResponse } from './web_view_types';

const DEFAULT_EVALUATE_TIMEOUT_MS = 5000;

/** One page call of a handler, as it was answered. */
export interface BridgeCallRecord {
  readonly name: string;
  readonly args: Parameters<JavaScriptHandler>[0];
  /** The calling frame's origin, as the web view reported it. */
  readonly origin: string;
  readonly outcome: Outcome;
  /** When the call arrived (milliseconds since the epoch). */
  readonly startedAt: number;
  readonly durationMs: number;
}

export interface BridgeHostOptions {
  /** Delivers an envelope to the page; `origin` is the frame's origin the reply is meant for. */
  send(envelope: AppEnvelope, origin: string): void;
  onConsole(message: ConsoleMessage): void;
  onNavigation(report: NavigationReport): void;
  onPull(): void;
  /** Answered at once. */
  onPermission(resources: readonly string[], origin: string): PermissionResponse;
  /**
   * When set, only envelopes that carry this key are taken from the pages
   * of `productOrigin`: they come from the page script in the main frame,
   * which is the only frame the replies reach.
   */
  frameKey?: string | null;
  /** Only pages of this origin reach the handlers; "" or none lets none. */
  productOrigin?: string;
  evaluateTimeoutMs?: number;
  /** Told of every handler call once it is answered (the preview's inspector). */
  onCall?(record: BridgeCallRecord): void;
  /** The origin of the document the web view shows now ("null" for an opaque one). */
  pageOrigin?(): string | null;
}

interface PendingEvaluation {
  /** Sent with the request only; an answer without it is not the page's. */
  token: string;
  /** The origin of the document the request was sent to, when known. */
  origin: string | null;
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

export class BridgeHost {
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly evaluations = new Map<number, PendingEvaluation>();
  private nextId = 1;
  private readonly callers: CallerCheck;

  constructor(private readonly options: BridgeHostOptions) {
    this.callers = new CallerCheck({
      frameKey: options.frameKey ?? null,
      productOrigin: options.productOrigin ?? '',
    });
  }

  addHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  /**
   * Sends a script to the page and waits for the value of its last
   * expression. Only an answer that carries the request's token, from the
   * document the request was sent to, settles it.
   */
  evaluate(source: string): Promise<unknown> {
    const id = this.nextId++;
    const token = randomToken();
    const origin = this.options.pageOrigin?.() ?? null;
    const timeout = this.options.evaluateTimeoutMs ?? DEFAULT_EVALUATE_TIMEOUT_MS;
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.evaluations.delete(id);
        reject(
          new Error(
            `no answer to the evaluation within ${timeout} ms: no page script in this page, or the page went away`,
          ),
        );
      }, timeout);
      this.evaluations.set(id, { token, origin, resolve, reject, timer });
      try {
        this.options.send({ type: 'evaluate', id, payload: { source, token } }, '*');
      } catch (error) {
        clearTimeout(timer);
        this.evaluations.delete(id);
        reject(new Error(`could not reach the page: ${failureText(error)}`));
      }
    });
  }

  /** Rejects every evaluation still waiting (the web view went away). */
  dispose(): void {
    for (const [id, pending] of this.evaluations) {
      clearTimeout(pending.timer);
      pending.reject(new Error('the web view was closed'));
      this.evaluations.delete(id);
    }
  }

  /** Handles one message from `sender`, as the session's engine reported it. */
  receive(text: unknown, sender: Sender): void {
    const { origin } = sender;
    const parsed = parsePageEnvelope(text);
    if ('error' in parsed) {
      debugLog(`>>> [BRIDGE] Ignored a message from ${origin}: ${parsed.error}`);
      const call = parsed.refusedCall;
      // A call too large to decode still gets its answer, where it came from
      // the page script: the page's promise would wait for ever otherwise.
      if (call && this.callers.senderRefusal({ key: call.key, type: 'call' }, sender) === null) {
        const payload = { ok: false, error: call.answer } as const;
        this.deliver({ type: 'callResult', id: call.id, payload }, origin);
      }
      return;
    }
    const { envelope } = parsed;
    const refusal = this.callers.refusal(envelope, sender);
    if (refusal !== null) {
      debugLog(refusal.log);
      if (refusal.answer !== null && envelope.type === 'call') {
        const payload = { ok: false, error: refusal.answer } as const;
        this.deliver({ type: 'callResult', id: envelope.id, payload }, origin);
        this.report({
          name: envelope.payload.name,
          args: envelope.payload.args,
          origin,
          outcome: payload,
          startedAt: Date.now(),
          durationMs: 0,
        });
      }
      return;
    }
    switch (envelope.type) {
      case 'call':
        void this.runHandler(envelope.id, envelope.payload.name, envelope.payload.args, origin);
        break;
      case 'console':
        this.options.onConsole({
          message: envelope.payload.message,
          messageLevel: envelope.payload.level,
        });
        break;
      case 'evaluateResult':
        this.settleEvaluation(envelope.id, envelope.token, envelope.payload, origin);
        break;
      case 'navigation':
        this.options.onNavigation(envelope.payload);
        break;
      case 'pull':
        this.options.onPull();
        break;
      case 'permission':
        this.answerPermission(envelope.id, envelope.payload.resources, origin);
        break;
    }
  }

  private settleEvaluation(id: number, token: string, outcome: Outcome, origin: string): void {
    const pending = this.evaluations.get(id);
    if (!pending) {
      debugLog(`>>> [BRIDGE] Ignored an evaluation answer nobody waits for (id ${id})`);
      return;
    }
    if (pending.token !== token) {
      debugLog(
        `>>> [BRIDGE] Ignored an evaluation answer from ${origin}: not the answer to the request (id ${id})`,
      );
      return;
    }
    if (pending.origin !== null && pending.origin !== origin) {
      debugLog(
        `>>> [BRIDGE] Ignored an evaluation answer from ${origin}: the request went to ${pending.origin} (id ${id})`,
      );
      return;
    }
    this.evaluations.delete(id);
    clearTimeout(pending.timer);
    if (outcome.ok) pending.resolve(outcome.value);
    else pending.reject(new Error(outcome.error));
  }

  private async runHandler(
    id: number,
    name: string,
    args: Parameters<JavaScriptHandler>[0],
    origin: string,
  ): Promise<void> {
    const handler = this.handlers.get(name);
    const startedAt = Date.now();
    let outcome: Outcome;
    if (!handler) {
      debugLog(`>>> [BRIDGE] The page at ${origin} called "${name}", which is not registered`);
      outcome = { ok: false, error: `no handler named "${name}"` };
    } else {
      try {
        outcome = { ok: true, value: toJsonValue(await handler(args, origin)) };
      } catch (error) {
        outcome = { ok: false, error: failureText(error) };
      }
    }
    this.deliver({ type: 'callResult', id, payload: outcome }, origin);
    this.report({ name, args, origin, outcome, startedAt, durationMs: Date.now() - startedAt });
  }

  private report(record: BridgeCallRecord): void {
    const { onCall } = this.options;
    if (!onCall) return;
    try {
      onCall(record);
    } catch (error) {
      debugLog(`>>> [BRIDGE] The call observer failed: ${failureText(error)}`);
    }
  }

  private answerPermission(id: number, resources: readonly string[], origin: string): void {
    let granted: readonly string[] = [];
    try {
      const response = this.options.onPermission(resources, origin);
      if (response.action === 'grant') {
        granted = response.resources.filter((resource) => resources.includes(resource));
      }
    } catch (error) {
      debugLog(`>>> [BRIDGE] Permission request failed, denied: ${failureText(error)}`);
    }
    this.deliver({ type: 'permissionResult', id, payload: { resources: granted } }, origin);
  }

  private deliver(envelope: AppEnvelope, origin: string): void {
    try {
      this.options.send(envelope, origin);
    } catch (error) {
      debugLog(`>>> [BRIDGE] Could not answer the page at ${origin}: ${failureText(error)}`);
    }
  }
}
