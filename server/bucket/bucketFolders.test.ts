/*
 * Compares resolved paths to check that the browser tests, the benchmarks and the unit tests keep
 * their bucket data out of the default bucket folder. The first two must also lie under
 * server/data, which git ignores, while a unit test's cloud must sit in the system's temporary
 * folder.
 */
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BENCH_BUCKET_DIR } from '../../bench/benchContext';
import { E2E_SERVER_ENV } from '../../e2e/ports';
import { bucketDir, bucketSettings } from './bucketSettings';
import { startTestCloud } from './testBucket';

const userBucket = bucketDir({});
const ignored = readFileSync('.gitignore', 'utf8').split('\n');

/** Whether `inner` is `outer` or lies inside it. */
const within = (inner: string, outer: string) => {
  // Seen from server/data/bucket, the folder server/data/x gives "../x" and so counts as outside;
  // the folder itself gives an empty path and counts as within.
  const path = relative(outer, inner);
  return path === '' || (!path.startsWith('..') && !path.startsWith(sep));
};

describe('the bucket folders of tests and benchmarks', () => {
  it.each([
    ['the browser tests', bucketDir(E2E_SERVER_ENV)],
    ['the benchmarks', bucketSettings({ dataDir: BENCH_BUCKET_DIR, name: 'b', plan: [] }).dataDir],
  ])('%s keep theirs apart from the one npm start serves, in a git-ignored folder', (_case, dir) => {
    // Asked both ways round, since a folder enclosing the user's bucket would mix the data as much
    // as one nested in it.
    expect(within(dir, userBucket) || within(userBucket, dir)).toBe(false);
    expect(ignored).toContain('server/data/');
    expect(within(dir, bucketDir({ WALLPAPER_BUCKET_DIR: 'server/data' }))).toBe(true);
  });

  it('the unit tests start their clouds on temporary folders', async () => {
    const cloud = await startTestCloud({ a: 1 });
    try {
      expect(within(cloud.bucket.files.root, tmpdir())).toBe(true);
      expect(within(cloud.bucket.files.root, userBucket)).toBe(false);
    } finally {
      await cloud.dispose();
    }
  });
});
