/*
 * Checks the security policy built from a deployment, then the static file server that sends it.
 * The first part parses the policy text and compares single directives for a local, a production
 * and an extended deployment. The second writes a tiny build into a temporary folder, serves it on
 * a free port and fetches pages, scripts, source maps and a refused write. Both parts use the same
 * local deployment, so the header on an answer can be compared with the policy computed directly.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expandPlaceholders, validateDeployment, type Deployment } from '../deploy/deployment';
import { contentSecurityPolicy, securityHeaders } from './securityHeaders';
import { staticApp } from './staticApp';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 * Port 9911 only fills the placeholders and reappears in the expected origins; nothing here
 * connects to it.
 */
const local = validateDeployment(
  JSON.parse(expandPlaceholders(readFileSync('deploy/local.json', 'utf8'), { cloudPort: 9911 })),
);

/** The same file pointed at real services, as a production deployment would be. */
const production: Deployment = {
  ...local,
  storageEmulator: undefined,
  wallpaperService: undefined,
  pushService: undefined,
  firstAdNetworkService: undefined,
  secondAdNetworkService: undefined,
  hostMap: {},
  errorReporting: { ...local.errorReporting, dsn: 'https://0123abcd@o42.ingest.sentry.example/7' },
  analyticsEndpoint: 'https://collect.analytics.example/v1/events',
  reachabilityUrl: 'https://reach.example/generate_204',
};

/**
 * Turns a policy back into a lookup from directive name to its sources, kept in written order. For
 * example, "img-src 'self' blob:" becomes the key img-src with the two values 'self' and blob:.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

// Each row gives a deployment, its expected outside origins in order, and its storage origin. The
// local row expects a single origin because repeated ones are merged. The production row shows
// addresses reduced to origins: the error-reporting address loses the part before the @ and its
// path.
describe('the served app policy', () => {
  it.each([
    ['the local deployment', local, ['http://127.0.0.1:9911'], 'http://127.0.0.1:9911'],
    [
      'a production deployment',
      production,
      [
        'https://firebasestorage.googleapis.com',
        'https://o42.ingest.sentry.example',
        'https://collect.analytics.example',
        'https://reach.example',
      ],
      'https://firebasestorage.googleapis.com',
    ],
    [
      'a deployment with its own push and ad stand-ins',
      {
        ...production,
        pushService: 'https://push.example',
        firstAdNetworkService: 'https://ads-one.example',
        secondAdNetworkService: 'https://ads-two.example',
      },
      [
        'https://firebasestorage.googleapis.com',
        'https://o42.ingest.sentry.example',
        'https://collect.analytics.example',
        'https://reach.example',
        'https://push.example',
        'https://ads-one.example',
        'https://ads-two.example',
      ],
      'https://firebasestorage.googleapis.com',
    ],
  ])('allows exactly the origins of %s', (_case, deployment, origins, storage) => {
    const policy = directives(contentSecurityPolicy(deployment));
    // Array equality makes order and completeness count: an extra origin fails as surely as a
    // missing one. The order is that of the address list in deploymentOrigins, which puts the push
    // and ad services after the reachability probe.
    expect(policy.get('connect-src')).toEqual(["'self'", 'blob:', ...origins]);
    // Pictures may come from storage but not from the other outside origins, so this list is
    // shorter than the one for connections.
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'data:', storage]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });
});

let server: Server;
let origin: string;
let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'served-app-'));
  await mkdir(join(folder, 'assets'));
  await writeFile(join(folder, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(folder, 'assets', 'index-1.js'), 'console.log(1)');
  // The map does exist on disk and holds a recognisable name, so a 404 for it comes from the rule
  // on extensions and not from a missing file.
  await writeFile(join(folder, 'assets', 'index-1.js.map'), '{"sources":["secret.ts"]}');
  const serve = staticApp(folder, securityHeaders(local));
  // The handler returns a promise that createServer does not wait for; void marks it as
  // deliberately left alone.
  server = createServer((request, response) => void serve(request, response));
  // Port 0 lets the system pick a free port. The address can be read only once the server listens,
  // hence the wait before the origin is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Closing comes first so that no request is still reading the folder when it is removed. An
  // error from close is passed to resolve, so the removal runs either way.
  await new Promise((resolve) => server.close(resolve));
  await rm(folder, { recursive: true, force: true });
});

// The page route names no file and has no extension, so it falls back to index.html. The capitals
// row matters on file systems that ignore case, where the name would otherwise find the real map.
describe('the served build', () => {
  it.each([
    ['the page', 'GET', '/', 200],
    ['a page route', 'GET', '/gallery/1', 200],
    ['a script', 'GET', '/assets/index-1.js', 200],
    ['a source map', 'GET', '/assets/index-1.js.map', 404],
    ['a source map in capitals', 'GET', '/assets/index-1.js.MAP', 404],
    ['a write', 'POST', '/', 405],
  ])('answers %s with the security headers', async (_case, method, path, status) => {
    const response = await fetch(`${origin}${path}`, { method });
    expect(response.status).toBe(status);
    // Refusals must carry the headers too: the handler sets them before it looks at the method or
    // the path.
    expect(response.headers.get('content-security-policy')).toBe(contentSecurityPolicy(local));
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    if (status === 404) expect(await response.text()).not.toContain('secret.ts');
  });
});
