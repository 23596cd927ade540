import { developerLog } from '../log';

/** The window event the preview's inspector panel listens to. */
export const ANALYTICS_EVENT = 'tazu:analytics';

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
  if (typeof window !== 'undefined' && typeof window.dispatchEvent === 'function') {
    const detail: AnalyticsCallDetail = { service, call, args };
    window.dispatchEvent(new CustomEvent(ANALYTICS_EVENT, { detail }));
  }
}
