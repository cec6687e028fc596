import type { ConsoleLog } from '../common/logs';
import type { FirstAdNetwork } from '../platform/firstAdNetwork/firstAdNetwork';

export const FIRST_NETWORK_START_LIMIT_MS = 3000;

/**
 * Starts the first network's SDK, waiting at most 3 seconds: the first page waits for this, and a slow SDK must
 * not keep the app behind its launch screen. The SDK may still finish later in the background. Always true.
 */
export async function startFirstNetwork(network: FirstAdNetwork, console: ConsoleLog): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cutOff = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), FIRST_NETWORK_START_LIMIT_MS);
  });
  const started = network.initialize();
  // A start that fails after the cut-off must not surface as an unhandled rejection.
  started.catch(() => {});
  try {
    const answer = await Promise.race([started, cutOff]);
    if (answer === 'timeout') {
      console.write(':::Admob initialize timeout:::');
      return true;
    }
    for (const [adapter, status] of Object.entries(answer)) {
      console.write(':::Admob adapters:::');
      console.write(`${adapter}::${status.description}`);
    }
  } catch {
    console.write(':::Admob initialize timeout:::');
  } finally {
    clearTimeout(timer);
  }
  return true;
}
