// WebEngage on Android, through react-native-webengage. The SDK itself is
// initialised in MainApplication (config plugin with-webengage) with the
// licence code from the build's settings.

import WebEngagePlugin from 'react-native-webengage';

import type { JsonValue } from '../../lib/json';

import type { WebEngageClient } from './webengage_client_types';

export type { WebEngageClient };

let plugin: WebEngagePlugin | undefined;

// Created on first use: its constructor subscribes to the native module's events.
function webEngage(): WebEngagePlugin {
  plugin ??= new WebEngagePlugin();
  return plugin;
}

const androidWebEngageClient: WebEngageClient = {
  trackEvent(name: string, attributes: Record<string, JsonValue>) {
    webEngage().track(name, attributes);
  },
  login(userId: string) {
    webEngage().user.login(userId);
  },
};

export function platformWebEngageClient(): WebEngageClient {
  return androidWebEngageClient;
}
