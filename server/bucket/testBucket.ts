/** A local cloud over a small bucket in a temporary folder, for tests that drive the storage SDK against it. */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCloud, type RunningCloud } from '../cloud';
import { plannedPicture, type BucketPlan } from './demoPictures';

export const TEST_BUCKET = 'test-bucket.appspot.com';
/** The app origin a test cloud gives CORS to. */
export const TEST_APP_ORIGIN = 'http://127.0.0.1:4173';

/** Folders with the given numbers of tiny pictures (a PNG every sixth, as in the demo bucket). */
export function tinyPlan(counts: Readonly<Record<string, number>>): BucketPlan {
  return Object.entries(counts).map(([folder, count], folderIndex) => ({
    folder,
    pictures: Array.from({ length: count }, (_, number) =>
      plannedPicture(folderIndex, number, { width: 18, height: 40 }),
    ),
  }));
}

export interface TestCloud extends RunningCloud {
  readonly dataDir: string;
  /** Stops the cloud and removes its data folder. */
  dispose(): Promise<void>;
}

export async function startTestCloud(
  counts: Readonly<Record<string, number>>,
  name = TEST_BUCKET,
): Promise<TestCloud> {
  const dataDir = await mkdtemp(join(tmpdir(), 'bucket-'));
  const cloud = await startCloud({
    port: 0,
    appOrigins: [TEST_APP_ORIGIN],
    bucket: { dataDir, name, plan: tinyPlan(counts) },
  });
  return Object.assign(cloud, {
    dataDir,
    dispose: async () => {
      await cloud.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  });
}
