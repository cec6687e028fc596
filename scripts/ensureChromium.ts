/**
 * Makes sure the browser tests have a Chromium before they start. One found (CHROMIUM_PATH or PATH) is used as it
 * is. Without one, on a Debian-like machine where we are root, Debian's own package is installed with apt-get,
 * saying so; the browser is never downloaded any other way. Anywhere else the run stops with the message saying
 * what to install.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../e2e/chromium';

/** What the decision needs from the machine, so that it can be tried without one. */
export interface ChromiumHost {
  readonly env: NodeJS.ProcessEnv;
  /** The Chromium to use; throws with the message of what to install when there is none. */
  find(): string;
  isRoot(): boolean;
  isDebianLike(): boolean;
  hasAptGet(): boolean;
  /** Runs a command with its output shown; answers whether it succeeded. */
  run(command: string, args: readonly string[]): boolean;
  log(line: string): void;
}

export type ChromiumCheck = { readonly path: string } | { readonly error: string };

const INSTALL = [
  ['apt-get', ['update', '-q']],
  ['apt-get', ['install', '-y', '-q', 'chromium']],
] as const;

function missing(host: ChromiumHost): string | null {
  try {
    host.find();
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

export function ensureChromium(host: ChromiumHost): ChromiumCheck {
  const problem = missing(host);
  if (problem === null) return { path: host.find() };
  // A CHROMIUM_PATH that names no browser is a mistake to fix, not a browser to install.
  if (host.env.CHROMIUM_PATH) return { error: problem };
  const obstacle = !host.isRoot()
    ? 'not running as root'
    : !host.isDebianLike() || !host.hasAptGet()
      ? 'not a Debian-like system with apt-get'
      : null;
  if (obstacle !== null) return { error: `${problem} (Not installing it here: ${obstacle}.)` };

  host.log(
    `${problem}\nInstalling Debian's chromium: ${INSTALL.map(([c, a]) => `${c} ${a.join(' ')}`).join('; ')}`,
  );
  for (const [command, args] of INSTALL) {
    if (!host.run(command, args)) {
      return { error: `${problem} (${command} ${args.join(' ')} failed; install it by hand.)` };
    }
  }
  const after = missing(host);
  if (after !== null) return { error: `${after} (apt-get installed chromium, but it is still not found.)` };
  const path = host.find();
  host.log(`Installed Chromium: ${path}`);
  return { path };
}

function onPath(env: NodeJS.ProcessEnv, name: string): boolean {
  return (env.PATH ?? '').split(delimiter).some((folder) => folder && existsSync(join(folder, name)));
}

function debianLike(): boolean {
  if (existsSync('/etc/debian_version')) return true;
  try {
    const release = readFileSync('/etc/os-release', 'utf8');
    return /^(ID|ID_LIKE)=.*\bdebian\b/m.test(release);
  } catch {
    return false;
  }
}

export const machine: ChromiumHost = {
  env: process.env,
  find: () => findChromium(process.env),
  isRoot: () => process.getuid?.() === 0,
  isDebianLike: debianLike,
  hasAptGet: () => onPath(process.env, 'apt-get'),
  run: (command, args) =>
    spawnSync(command, args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0,
  log: (line) => console.log(line),
};

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = ensureChromium(machine);
  if ('error' in result) {
    console.error(result.error);
    process.exit(1);
  }
}
