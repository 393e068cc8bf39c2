import { WebPlugin, registerPlugin } from '@capacitor/core';
import { logDebug } from './log';

export interface AnalyticsStartOptions {
  androidAppKey: string;
  iosAppKey: string;
  channel: string;
}

export interface AnalyticsEventOptions {
  name: string;
  params: Record<string, string>;
}

/** The analytics SDK as the app uses it: start-up, manual page collection and custom events. */
export interface AnalyticsPlugin {
  init(options: AnalyticsStartOptions): Promise<void>;
  /** Pages are reported by the app's own page events, not collected by the SDK. */
  setManualPageCollection(): Promise<void>;
  customEvent(options: AnalyticsEventOptions): Promise<void>;
}

export type AnalyticsRecord =
  | { kind: 'init'; channel: string }
  | { kind: 'manualPageCollection' }
  | { kind: 'event'; name: string; params: Record<string, string> };

declare global {
  interface Window {
    /** What the browser stand-in received, for the end-to-end tests. */
    __analyticsEvents?: AnalyticsRecord[];
  }
}

/** Browser stand-in: writes each call to the debug log and keeps it in `window.__analyticsEvents`. */
export class AnalyticsWeb extends WebPlugin implements AnalyticsPlugin {
  private record(entry: AnalyticsRecord): void {
    (window.__analyticsEvents ??= []).push(entry);
  }

  async init({ channel }: AnalyticsStartOptions): Promise<void> {
    logDebug(`analytics: started, channel ${channel}`);
    this.record({ kind: 'init', channel });
  }

  async setManualPageCollection(): Promise<void> {
    logDebug('analytics: manual page collection');
    this.record({ kind: 'manualPageCollection' });
  }

  async customEvent({ name, params }: AnalyticsEventOptions): Promise<void> {
    logDebug(`analytics: event ${name} ${JSON.stringify(params)}`);
    this.record({ kind: 'event', name, params: { ...params } });
  }
}

export const Analytics = registerPlugin<AnalyticsPlugin>('Analytics', { web: () => new AnalyticsWeb() });
