/**
 * Runs the benchmarks in bench/ (files named *.bench.ts, each exporting a default Benchmark) against a local cloud
 * started for the run on a free port. `npm run bench -- <text>` runs only those whose file name contains the text.
 */
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startCloud } from '../server/cloud';
import { BENCH_BUCKET_DIR, type Benchmark } from './benchContext';

const benchDir = fileURLToPath(new URL('.', import.meta.url));

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  const files = (await readdir(benchDir))
    .filter((file) => file.endsWith('.bench.ts') && file.includes(filter))
    .sort();
  if (files.length === 0) {
    console.error(`No benchmark in bench/ matches "${filter}"`);
    process.exitCode = 1;
    return;
  }
  // Ads stay quiet unless a benchmark turns them on, so that no ad interrupts what the others measure.
  const cloud = await startCloud({ port: 0, bucket: { dataDir: BENCH_BUCKET_DIR }, ads: 'quiet' });
  console.log(`Local cloud on ${cloud.origin}, bucket data in ${cloud.bucket.files.root}`);
  const control = async (path: string, body: unknown = {}) => {
    const response = await fetch(`${cloud.origin}${path}`, { method: 'POST', body: JSON.stringify(body) });
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
    return response.json();
  };
  try {
    for (const file of files) {
      await control('/control/reset');
      console.log(`\n# ${file.replace(/\.bench\.ts$/, '')}`);
      const module = (await import(pathToFileURL(`${benchDir}${file}`).href)) as { default: Benchmark };
      await module.default({ cloud, control });
    }
  } finally {
    await cloud.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
