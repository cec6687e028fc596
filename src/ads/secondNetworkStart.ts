import type { DeveloperLog } from '../common/logs';
import type { SecondAdNetwork } from '../platform/secondAdNetwork/secondAdNetwork';

/** Starts the second network's SDK for a source that is attached; each attached source asks once. */
export class SecondNetworkStarter {
  constructor(
    readonly sdk: SecondAdNetwork,
    private readonly developerLog: DeveloperLog,
  ) {}

  start(gameId: string): void {
    this.sdk.initialize(
      { gameId, testMode: false, disableOnTestLabs: true },
      () => this.developerLog.write('Initialization Complete'),
      (error, message) => this.developerLog.write(`Initialization Failed: ${error} ${message}`),
    );
  }
}
