// The device services, registered by the interfaces their users ask for.
// The platform's own implementations are put in at start-up; tests register
// stand-ins under the same types.

import { platformMetrixClient } from '../../platform/analytics/metrix_client';
import type { MetrixClient } from '../../platform/analytics/metrix_client_types';
import { platformWebEngageClient } from '../../platform/analytics/webengage_client';
import type { WebEngageClient } from '../../platform/analytics/webengage_client_types';
import { platformAppExit } from '../../platform/app_exit';
import type { AppExit } from '../../platform/app_exit_types';
import { platformBackRequests } from '../../platform/back_requests';
import type { BackRequests } from '../../platform/back_requests_types';
import { platformConnectivity } from '../../platform/connectivity';
import type { Connectivity } from '../../platform/connectivity_types';
import { createPlatformDeepLinkSource } from '../../platform/deep_link_source';
import type { DeepLinkSource } from '../../platform/deep_link_source_types';
import { platformUrlLauncher } from '../../platform/url_launcher';
import type { UrlLauncher } from '../../platform/url_launcher_types';

import { locator, token } from './locator';

export const UrlLauncherToken = token<UrlLauncher>('UrlLauncher');
export const DeepLinkSourceToken = token<DeepLinkSource>('DeepLinkSource');
export const WebEngageClientToken = token<WebEngageClient>('WebEngageClient');
export const MetrixClientToken = token<MetrixClient>('MetrixClient');
export const BackRequestsToken = token<BackRequests>('BackRequests');
export const AppExitToken = token<AppExit>('AppExit');
export const ConnectivityToken = token<Connectivity>('Connectivity');

/** Registers the platform's device services; each is ready at once. */
export function setupPlatformLocator(): void {
  locator.registerSingleton(UrlLauncherToken, platformUrlLauncher);
  locator.registerSingleton(DeepLinkSourceToken, createPlatformDeepLinkSource());
  locator.registerSingleton(WebEngageClientToken, platformWebEngageClient());
  locator.registerSingleton(MetrixClientToken, platformMetrixClient());
  locator.registerSingleton(BackRequestsToken, platformBackRequests);
  locator.registerSingleton(AppExitToken, platformAppExit);
  locator.registerSingleton(ConnectivityToken, platformConnectivity);
}
