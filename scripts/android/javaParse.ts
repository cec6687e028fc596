/**
 * Nothing here can compile the Android plugins (no Android SDK), but their Java can at least be parsed. javac stops
 * after parsing with these flags and needs no classpath; where no javac is installed the java-parser package does
 * the same in Node.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'java-parser';

export interface ParseFailure {
  readonly file: string;
  readonly message: string;
}

export type JavaChecker = 'javac' | 'java-parser';

export function javacAvailable(): boolean {
  return spawnSync('javac', ['-version'], { stdio: 'ignore', timeout: 20_000 }).status === 0;
}

function withJavac(files: readonly string[]): ParseFailure[] {
  const result = spawnSync(
    'javac',
    ['-XDshould-stop.ifError=PARSE', '-XDshould-stop.ifNoError=PARSE', ...files],
    { encoding: 'utf8', timeout: 60_000 },
  );
  if (result.status === 0) return [];
  const output = `${result.stdout}${result.stderr}` || String(result.error ?? 'javac failed');
  // javac names each file it complains about at the start of its error lines.
  const named = files.filter((file) => output.includes(`${file}:`));
  return (named.length > 0 ? named : files).map((file) => ({ file, message: output.trim() }));
}

function withJavaParser(files: readonly string[]): ParseFailure[] {
  return files.flatMap((file) => {
    try {
      parse(readFileSync(file, 'utf8'));
      return [];
    } catch (error) {
      return [{ file, message: error instanceof Error ? error.message : String(error) }];
    }
  });
}

/** The files that do not parse as Java, each with the checker's complaint. */
export function javaParseFailures(files: readonly string[], checker: JavaChecker): ParseFailure[] {
  if (files.length === 0) return [];
  return checker === 'javac' ? withJavac(files) : withJavaParser(files);
}

/** Every Java source under a folder, at any depth. */
export function javaSourcesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}
