// The handlers' records and the readers of their arguments, as the app uses
// them. They are defined once in src/lib/ (handlers.ts, handler_args.ts),
// which the page-side client in bridge-client/ bundles too; the checks below
// tie the records to the client's public types and functions, so that a
// handler the client lacks, or a reader that builds what the client's type
// would not let a page send, fails the type check with a message that names
// the handler and what disagrees.

import type * as Client from '../../../bridge-client/bridge-client';
import type { HandlerFields, HandlerName } from '../../lib/handlers';

export {
  readAnalyticsEventMessage,
  readMetrixUserLoginArgs,
  readOpenPhoneOrEmailArgs,
  readShowMessageArgs,
  readWebEngageUserLoginArgs,
} from '../../lib/handler_args';

/** Whether `A` and `B` are one type, taken whole (never distributed over a union). */
type Is<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/**
 * What disagrees between one handler's record (what its reader builds,
 * `Fields`, undefined without a reader) and the client (its argument type
 * `Args`, undefined for a handler without an argument, and its function
 * `Fn`); never when they fit.
 */
type HandlerFault<N extends string, Fields, Args, Fn> =
  Is<Fields, undefined> extends true
    ? Is<Args, undefined> extends true
      ? FunctionFault<N, Args, Fn>
      : `the record of ${N} has no read, but the client's args for ${N} have fields`
    : [Fields] extends [Args]
      ? FunctionFault<N, Args, Fn>
      : `the client's args for ${N} do not match the record's reader`;

type FunctionFault<N extends string, Args, Fn> = [Fn] extends [never]
  ? `the client exports no function ${N}`
  : [Fn] extends [(args: Args) => Promise<null>]
    ? never
    : `the client's function ${N} does not take the client's args for ${N}`;

/**
 * Every fault between the records and the client, one message each: a
 * handler the client lacks (or has without a record), a record without the
 * reader the client's fields need, a reader that builds what the client's
 * type would not let a page send, a function that takes another argument.
 */
type HandlerFaults<
  Names extends string,
  Fields extends { [N in Names]: unknown },
  ClientNames extends string,
  Args extends { [N in ClientNames]: unknown },
  Module,
> =
  | {
      [N in Exclude<ClientNames, Names>]: `the client has ${N}, but there is no record of ${N}`;
    }[Exclude<ClientNames, Names>]
  | {
      [N in Exclude<Names, ClientNames>]: `the record of ${N} has no args type in the client`;
    }[Exclude<Names, ClientNames>]
  | {
      [N in Names & ClientNames]: HandlerFault<
        N,
        Fields[N],
        Args[N],
        N extends keyof Module ? Module[N] : never
      >;
    }[Names & ClientNames];

type Faults = HandlerFaults<
  HandlerName,
  HandlerFields,
  Client.BridgeHandlerName,
  Client.BridgeHandlerArgs,
  typeof Client
>;
// The message of a failing check is the fault: "Type 'true' is not assignable to type '…'".
const recordsFitTheClient: [Faults] extends [never] ? true : Faults = true;
void recordsFitTheClient;
