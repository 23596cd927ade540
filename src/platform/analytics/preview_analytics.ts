import { developerLog } from '../log';
import { announcePreviewEvent } from '../preview_window';

export type AnalyticsService = 'WebEngage' | 'Metrix';

export interface AnalyticsCallDetail {
  readonly service: AnalyticsService;
  readonly call: string;
  readonly args: unknown[];
}

/** Writes a preview analytics call to the developer log and announces it on window. */
export function reportAnalyticsCall(
  service: AnalyticsService,
  call: string,
  args: unknown[],
): void {
  developerLog(
    `[preview] ${service}.${call}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`,
  );
  announcePreviewEvent('analytics', { service, call, args });
}
