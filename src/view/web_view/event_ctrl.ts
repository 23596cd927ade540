// Relays analytics from the page to WebEngage and Metrix. Every operation
// catches its own failures and writes one developer-log line for them; the
// client calls are only started.

import {
  readAnalyticsEventMessage,
  readMetrixUserLoginArgs,
  readWebEngageUserLoginArgs,
} from '../../helper/bridge/handler_ties';
import { locator } from '../../helper/di/locator';
import { MetrixClientToken, WebEngageClientToken } from '../../helper/di/platform_services';
import type { JsonObject, JsonValue } from '../../lib/json';
import { copyRecord } from '../../lib/record_copy';
import { failureText, textForm } from '../../lib/text_form';
import type { MetrixClient, NonNullJsonValue } from '../../platform/analytics/metrix_client_types';
import type { WebEngageClient } from '../../platform/analytics/webengage_client_types';
import { developerLog } from '../../platform/log';

interface EventService<V> {
  readonly sentPrefix: string;
  readonly emptyNamePrefix: string;
  readonly failurePrefix: string;
  convert(value: JsonValue): V;
  send(name: string, attributes: Record<string, V>): void;
}

export class EventCtrl {
  private readonly webEngage: EventService<JsonValue>;
  private readonly metrix: EventService<NonNullJsonValue>;

  // The clients are fetched for every call: the controller keeps nothing.
  private get webEngageClient(): WebEngageClient {
    return locator.get(WebEngageClientToken);
  }

  private get metrixClient(): MetrixClient {
    return locator.get(MetrixClientToken);
  }

  constructor() {
    this.webEngage = {
      sentPrefix: '>>EVENT>> webEngageEvent handler: Tracking event -> ',
      emptyNamePrefix: '>>EVENT>> webEngageEvent handler: Failed json decode -> ',
      failurePrefix: '>>EVENT>> webEngageEvent handler: ERROR -> ',
      convert: (value) => value,
      send: (name, attributes) => this.webEngageClient.trackEvent(name, attributes),
    };
    this.metrix = {
      sentPrefix: '>>EVENT>> MetrixEvent handler: Tracking event -> ',
      emptyNamePrefix: '>>EVENT>> MetrixEvent handler: Failed json decode -> ',
      failurePrefix: '>>EVENT>> MetrixEvent handler: Failed json decode and get error -> ',
      convert: (value) => value ?? '',
      send: (name, attributes) => this.metrixClient.newEvent(name, attributes),
    };
  }

  onCallBackFunctionWebEngageEvent(message: JsonValue): void {
    relayEvent(message, this.webEngage);
  }

  onCallBackFunctionMetrixEvent(message: JsonValue): void {
    relayEvent(message, this.metrix);
  }

  onCallBackFunctionWebEngageUserLogin(map: JsonObject | null | undefined): void {
    try {
      const { webEngageId } = map ? readWebEngageUserLoginArgs(map) : { webEngageId: null };
      if (typeof webEngageId !== 'string') return;
      this.webEngageClient.login(webEngageId);
      developerLog(`>>EVENT>> webEngageUserLogin handler: Logged in as -> ${webEngageId}`);
    } catch (error) {
      developerLog(`>>EVENT>> webEngageUserLogin handler: ERROR -> ${failureText(error)}`);
    }
  }

  onCallBackFunctionMetricUserLogin(map: JsonObject | null | undefined): void {
    developerLog(
      `>>EVENT>> onCallBackFunctionMetricUserLogin handler: Logged in as -> ${textForm(map ?? null)}`,
    );
    try {
      const { metrixId, metrixIsLoggedIn } = map
        ? readMetrixUserLoginArgs(map)
        : { metrixId: null, metrixIsLoggedIn: null };
      if (metrixIsLoggedIn === true && typeof metrixId === 'string') {
        this.metrixClient.setCustomUserId(metrixId);
        developerLog(`>>EVENT>> MetrixUserLogin handler: Logged in as -> ${metrixId}`);
      } else if (metrixIsLoggedIn === false) {
        this.metrixClient.deleteCustomUserId();
      }
    } catch (error) {
      developerLog(`>>EVENT>> MetrixUserLogin handler: ERROR -> ${failureText(error)}`);
    }
  }
}

function relayEvent<V>(argument: JsonValue, service: EventService<V>): void {
  try {
    const message = readAnalyticsEventMessage(argument);
    const rawName = message.modifiedEventName ?? null;
    const name = rawName === null ? '' : textForm(rawName);
    const attributes: Record<string, V> = message.payload
      ? copyRecord(message.payload, service.convert)
      : {};
    if (name === '') {
      developerLog(service.emptyNamePrefix + textForm(argument));
      return;
    }
    service.send(name, attributes);
    developerLog(`${service.sentPrefix}${name} , ${textForm(attributes)}`);
  } catch (error) {
    developerLog(service.failurePrefix + failureText(error));
  }
}
