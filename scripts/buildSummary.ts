import { relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

export interface BuiltFile {
  readonly name: string;
  readonly size: number;
}

/** One line about a finished build, in place of Vite's table of every file; source maps are not served, nor counted. */
export function summaryLine(outDir: string, written: readonly BuiltFile[]): string {
  const files = written.filter((file) => !file.name.endsWith('.map'));
  const total = files.reduce((sum, file) => sum + file.size, 0);
  const scripts = files.filter((file) => file.name.endsWith('.js'));
  const largest = scripts.reduce<BuiltFile | undefined>(
    (top, file) => (top && top.size >= file.size ? top : file),
    undefined,
  );
  const mb = (total / 1_000_000).toFixed(1);
  const tail = largest ? `; largest script ${largest.name}, ${(largest.size / 1000).toFixed(0)} kB` : '';
  const count = `${files.length} file${files.length === 1 ? '' : 's'}`;
  return `Built the app into ${outDir}/: ${count}, ${mb} MB${tail}`;
}

/**
 * Prints the summary line once the bundle is written. The build runs with Vite's log level at "warn", so that
 * this line and real warnings are all a build prints.
 */
export function buildSummary(): Plugin {
  let outDir = 'dist';
  let files: BuiltFile[] | undefined;
  return {
    name: 'build-summary',
    apply: 'build',
    configResolved(config) {
      outDir = relative(config.root, resolve(config.root, config.build.outDir)) || '.';
    },
    writeBundle(_options, bundle) {
      files = Object.values(bundle).map((output) => ({
        name: output.fileName,
        size: output.type === 'chunk' ? Buffer.byteLength(output.code) : output.source.length,
      }));
    },
    closeBundle() {
      // Nothing was written when the build failed; its error says enough.
      if (files) console.log(summaryLine(outDir, files));
    },
  };
}
