// The handlers' records and the readers of their arguments, as the app uses
// them. They are defined once in src/lib/ (handlers.ts, handler_args.ts),
// which the page-side client in bridge-client/ bundles too; the checks below
// tie the records to the client's public types and functions, so that a
// handler the client lacks, or a reader that builds what the client's type
// would not let a page send, fails the type check.

import type * as Client from '../../../bridge-client/bridge-client';
import type { HandlerFields, HandlerName } from '../../lib/handlers';

export {
  readAnalyticsEventMessage,
  readMetrixUserLoginArgs,
  readOpenPhoneOrEmailArgs,
  readShowMessageArgs,
  readWebEngageUserLoginArgs,
} from '../../lib/handler_args';

// Every handler the page-side client knows has a record, and no other.
type Unregistered = Exclude<Client.BridgeHandlerName, HandlerName>;
type Unknown = Exclude<HandlerName, Client.BridgeHandlerName>;
const sameHandlers: [Unregistered | Unknown] extends [never] ? true : Unregistered | Unknown = true;
void sameHandlers;

// What each record's reader builds is what the client lets a page send.
type MisreadHandler = {
  [N in HandlerName]: HandlerFields[N] extends Client.BridgeHandlerArgs[N] ? never : N;
}[HandlerName];
const readersFit: [MisreadHandler] extends [never] ? true : MisreadHandler = true;
void readersFit;

// The client exports one function per handler, named after it, which takes
// the handler's argument type.
type ClientFunctions = {
  readonly [N in HandlerName]: (args: Client.BridgeHandlerArgs[N]) => Promise<null>;
};
const clientFunctions: ClientFunctions = {} as typeof Client;
void clientFunctions;
