import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadDeployment } from '../../deploy/deployment';
import { GALLERY_FOLDERS } from '../../src/definition/galleryFolders';
import { demoPlan, type BucketPlan } from './demoPictures';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

export const DEFAULT_BUCKET_DIR = 'server/data/bucket';

export interface BucketOptions {
  /** Data folder of the bucket, relative to the project; WALLPAPER_BUCKET_DIR or server/data/bucket when absent. */
  readonly dataDir?: string;
  /** Bucket name the SDK asks for; the deployment's storageBucket when absent. */
  readonly name?: string;
  /** What a fresh data folder is filled with; the app's gallery folders when absent. */
  readonly plan?: BucketPlan;
}

export interface BucketSettings {
  readonly dataDir: string;
  readonly name: string;
  readonly plan: BucketPlan;
}

/** The data folder that WALLPAPER_BUCKET_DIR names, relative to the project. */
export function bucketDir(env: NodeJS.ProcessEnv): string {
  const dir = env.WALLPAPER_BUCKET_DIR || DEFAULT_BUCKET_DIR;
  return isAbsolute(dir) ? dir : resolve(projectRoot, dir);
}

export function bucketSettings(
  options: BucketOptions = {},
  env: NodeJS.ProcessEnv = process.env,
): BucketSettings {
  return {
    dataDir: options.dataDir === undefined ? bucketDir(env) : resolve(projectRoot, options.dataDir),
    name: options.name ?? loadDeployment(env, projectRoot).firebase.storageBucket,
    plan: options.plan ?? demoPlan(GALLERY_FOLDERS),
  };
}
