export interface AnalyticsClient {
  logEvent(name: string, parameters: Record<string, string>): Promise<void>;
  logScreenView(screenName: string, screenClass: string): Promise<void>;
}
