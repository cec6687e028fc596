import type { AppDefinition } from '../definition/appDefinition';
import type { AnalyticsAgent, AnalyticsSdk, RecordingStatus } from '../platform/analyticsSdk/analyticsSdk';

interface PendingEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
  readonly settle: (status: RecordingStatus) => void;
}

/** Configures the analytics SDK once and logs the app's "v3-" events. */
export class AnalyticsService {
  private agent: AnalyticsAgent | null = null;
  private pending: PendingEvent[] = [];

  constructor(private readonly sdk: AnalyticsSdk) {}

  /** Sets the SDK up and logs the launch event; the SDK calls are not waited for. */
  start(definition: AppDefinition): void {
    if (this.agent) return;
    const agent = this.sdk.createAgentBuilder().build(definition.androidAPIKey, definition.iosAPIKey);
    agent.setLocationReporting(false);
    agent.setIncludeBackgroundInMetrics(false);
    agent.setDataSaleOptOut(true);
    agent.setUserId(definition.projectId);
    agent.setVersionName(definition.builderVersion);
    this.agent = agent;
    void this.logEvent('v3-app-launch', {
      builderVersion: definition.builderVersion,
      packageName: definition.packageName,
      projectId: definition.projectId,
    });
    // Events logged before the agent existed go out after the launch event, in their order.
    const waiting = this.pending;
    this.pending = [];
    for (const event of waiting) void this.record(agent, event.name, event.parameters).then(event.settle);
  }

  /** Logs an event; callers never wait for it, and it never fails. */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<RecordingStatus> {
    if (!this.agent) {
      return new Promise((settle) => this.pending.push({ name, parameters, settle }));
    }
    return this.record(this.agent, name, parameters);
  }

  private async record(
    agent: AnalyticsAgent,
    name: string,
    parameters: Readonly<Record<string, string>>,
  ): Promise<RecordingStatus> {
    try {
      return await agent.logEvent(name, parameters);
    } catch {
      return 'failed';
    }
  }
}
