// The page-facing handler table and the readers of the handlers' arguments,
// as the app uses them. They are defined once in src/lib/handler_args.ts,
// which the page-side client in bridge-client/ bundles too; the checks below
// tie what the readers build to the client's public argument types, so the
// two cannot drift apart without the type check failing.

import type {
  AnalyticsEventMessage,
  BridgeHandlerName,
  ChangeThemeArgs,
  MetrixUserLoginArgs,
  OpenBrowserArgs,
  OpenPhoneOrEmailArgs,
  ShowMessageArgs,
  WebEngageUserLoginArgs,
} from '../../../bridge-client/bridge-client';
import {
  type HandlerName,
  readAnalyticsEventMessage,
  readChangeThemeArgs,
  readMetrixUserLoginArgs,
  readOpenBrowserArgs,
  readOpenPhoneOrEmailArgs,
  readShowMessageArgs,
  readWebEngageUserLoginArgs,
} from '../../lib/handler_args';
import type { JsonObject, JsonValue } from '../../lib/json';

export {
  BridgeArgumentError,
  fieldOf,
  HANDLER_NAMES,
  HANDLER_TABLE,
  type HandlerName,
  inAppRefusal,
  readAnalyticsEventMessage,
  readChangeThemeArgs,
  readMetrixUserLoginArgs,
  readOpenBrowserArgs,
  readOpenPhoneOrEmailArgs,
  readShowMessageArgs,
  readWebEngageUserLoginArgs,
} from '../../lib/handler_args';

// Every handler the page-side client knows is in the table, and no other.
type Unregistered = Exclude<BridgeHandlerName, HandlerName>;
type Unknown = Exclude<HandlerName, BridgeHandlerName>;
const sameHandlers: [Unregistered | Unknown] extends [never] ? true : Unregistered | Unknown = true;
void sameHandlers;

// What each reader builds is what the client lets a page send.
type Reader<T> = (map: JsonObject) => T;
const readers: [
  Reader<ShowMessageArgs>,
  Reader<OpenBrowserArgs>,
  Reader<ChangeThemeArgs>,
  Reader<OpenPhoneOrEmailArgs>,
  Reader<WebEngageUserLoginArgs>,
  Reader<MetrixUserLoginArgs>,
  (value: JsonValue) => AnalyticsEventMessage,
] = [
  readShowMessageArgs,
  readOpenBrowserArgs,
  readChangeThemeArgs,
  readOpenPhoneOrEmailArgs,
  readWebEngageUserLoginArgs,
  readMetrixUserLoginArgs,
  readAnalyticsEventMessage,
];
void readers;
