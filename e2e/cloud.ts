import type { APIRequestContext } from '@playwright/test';
import { CLOUD_ORIGIN } from './ports';

export interface CollectedEvent {
  readonly name: string;
  readonly parameters: Record<string, string>;
  readonly userId: string | null;
  readonly versionName: string | null;
}

export async function resetCloud(request: APIRequestContext): Promise<void> {
  await request.post(`${CLOUD_ORIGIN}/control/reset`);
}

export async function collectedEvents(request: APIRequestContext): Promise<CollectedEvent[]> {
  return (await (await request.get(`${CLOUD_ORIGIN}/analytics/events`)).json()) as CollectedEvent[];
}

export async function collectedErrors(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  return (await (await request.get(`${CLOUD_ORIGIN}/errors`)).json()) as Record<string, unknown>[];
}
