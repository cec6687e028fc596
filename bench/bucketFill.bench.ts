/**
 * Fills a fresh data folder with the demo pictures, as a first start of the local cloud does, and prints how long
 * that took and the sizes of the files by kind: the other benchmarks' figures depend on those sizes.
 */
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { BucketFiles } from '../server/bucket/bucketFiles';
import { bucketSettings } from '../server/bucket/bucketSettings';
import { summary, timed, type Benchmark } from './benchContext';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

const bucketFill: Benchmark = async () => {
  const { plan } = bucketSettings();
  const root = await mkdtemp(join(tmpdir(), 'bucket-fill-'));
  try {
    const files = new BucketFiles(root, plan);
    const cpu = process.cpuUsage();
    const elapsed = await timed(() => files.fillOnFirstStart());
    // The worker threads' time counts too: a figure the machine's other load changes less than the elapsed time.
    const { user, system } = process.cpuUsage(cpu);
    const count = plan.reduce((sum, folder) => sum + folder.pictures.length, 0);
    const load = loadavg()
      .map((figure) => figure.toFixed(2))
      .join(' ');
    const seconds = (micros: number) => (micros / 1e6).toFixed(1);
    console.log(
      `filled ${count} pictures in ${(elapsed / 1000).toFixed(1)} s, ${seconds(user + system)} s of CPU over all threads (load ${load})`,
    );
    const sizes = new Map<string, number[]>();
    for (const { folder, pictures } of plan) {
      const written = new Set(await readdir(join(root, folder)));
      for (const { name, drawing } of pictures) {
        if (!written.has(name)) throw new Error(`${folder}/${name} was not written`);
        const kind = `${drawing.width} × ${drawing.height} ${drawing.format.toUpperCase()}`;
        const size = (await stat(join(root, folder, name))).size;
        sizes.set(kind, [...(sizes.get(kind) ?? []), size]);
      }
    }
    for (const [kind, list] of [...sizes].sort()) {
      const { median, min, max } = summary(list);
      console.log(
        `${kind.padEnd(20)} ${String(list.length).padStart(3)} files  median ${kib(median)}  (${kib(min)} – ${kib(max)})`,
      );
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
};

export default bucketFill;
