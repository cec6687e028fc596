/*
 * Runs the same parse checks against each Java checker available on the machine, using small
 * source files written to a temporary folder. Valid sources must give no failures, and a broken
 * one must be the only file named.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { javaParseFailures, javacAvailable, type JavaChecker } from './javaParse';

/**
 * Created while the module loads, since the sources below are written before any test runs;
 * afterAll removes it.
 */
const folder = mkdtempSync(join(tmpdir(), 'java-parse-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function source(name: string, text: string): string {
  const file = join(folder, name);
  writeFileSync(file, text);
  return file;
}

const good = source(
  'Good.java',
  'package a.b;\nimport java.util.List;\npublic class Good {\n  int size(List<String> names) { return names.size(); }\n}\n',
);
// Parsing alone cannot know that the type is missing; it is for the compiler on a machine with the SDK.
const unresolved = source('Unresolved.java', 'class Unresolved { android.app.WallpaperManager manager; }\n');
/**
 * Each row holds the test title, file name and source text.
 */
const brokenCases: [string, string, string][] = [
  ['a missing brace', 'MissingBrace.java', 'class MissingBrace {\n  void f() {\n}\n'],
  ['a statement outside a method', 'Stray.java', 'class Stray { return 1; }\n'],
  ['a lambda without a body', 'Lambda.java', 'class Lambda { Runnable r = () -> ; }\n'],
];

/**
 * The java-parser package is tested everywhere, and javac joins in only where it can be started.
 */
const checkers: JavaChecker[] = javacAvailable() ? ['javac', 'java-parser'] : ['java-parser'];

describe.each(checkers)('the Java parse check with %s', (checker) => {
  it('passes sources that parse, resolved or not', () => {
    expect(javaParseFailures([good, unresolved], checker)).toEqual([]);
  });

  // The good file goes in beside the broken one to show that blame falls on the right file.
  it.each(brokenCases)('names the one file with %s', (_, name, text) => {
    const broken = source(name, text);
    const failures = javaParseFailures([good, broken], checker);
    expect(failures.map((failure) => failure.file)).toEqual([broken]);
    expect(failures[0]?.message).not.toBe('');
  });
});
