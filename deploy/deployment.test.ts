/*
 * Exercises validateDeployment on the local deployment file, once as it stands and otherwise with
 * one thing spoiled. A case takes a fresh parsed copy with the placeholders expanded, changes a
 * value or key, and expects the error text to name that field by its dotted path. Validation stops
 * at the first bad field, so the rest of the file has to stay valid for a case to prove anything.
 * The optional addresses are also checked for being left out.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { expandPlaceholders, validateDeployment } from './deployment';

/**
 * Reads and parses the file again on every call, so a case may change its copy without touching
 * the next one. Port 9999 is not the default 8787, so an address with 9999 must come from the
 * expansion. The path is relative, so the tests have to run from the project root. The loose type
 * lets cases write values that Deployment would forbid.
 */
const local = () =>
  JSON.parse(expandPlaceholders(readFileSync('deploy/local.json', 'utf8'), { cloudPort: 9999 })) as Record<
    string,
    Record<string, unknown>
  >;

describe('deployment file', () => {
  it('accepts the local deployment, pointed at the local cloud', () => {
    const deployment = validateDeployment(local());
    expect(deployment.errorReporting.dsn).toMatch(/^http:\/\/[0-9a-f]{32}@127\.0\.0\.1:9999\/1$/);
    expect(deployment.storageEmulator).toBe('http://127.0.0.1:9999');
  });

  // Each row breaks one rule: "AIzaShort" has 9 characters where 39 are needed, and the DSN row is
  // a good https URL that fails only because it has no user name before the host.
  it.each([
    ['firebase', 'apiKey', 'AIzaShort', 'firebase.apiKey'],
    ['firebase', 'messagingSenderId', '12345', 'firebase.messagingSenderId'],
    ['firebase', 'appId', '1:731904258166:web:abc', 'firebase.appId'],
    ['errorReporting', 'dsn', 'https://sentry.example/1', 'errorReporting.dsn'],
    ['errorReporting', 'userId', '12', 'errorReporting.userId'],
    ['builderServer', 'signingKey', 'XYZ', 'builderServer.signingKey'],
    ['store', 'developerPageUrl', 'http://example.com/dev', 'store.developerPageUrl'],
    ['ads', 'adMobBannerUnitId', 'ca-app-pub-1/2', 'ads.adMobBannerUnitId'],
    // A unit id where the app id belongs: the two differ only in "/" against "~".
    ['ads', 'adMobAppId', 'ca-app-pub-3940256099942544/3347511713', 'ads.adMobAppId'],
  ])('names the bad field %s.%s', (group, field, value, named) => {
    const raw = local();
    raw[group][field] = value;
    // toThrow with a string looks for a substring; the quotes make it match the whole dotted path
    // and not just part of a longer one.
    expect(() => validateDeployment(raw)).toThrow(`"${named}"`);
  });

  it.each<[string, (raw: Record<string, Record<string, unknown>>) => void, string]>([
    [
      'a misspelt optional key',
      (raw) => {
        // Moves the valid value to the misspelt key. The proper key is optional, so its absence
        // raises nothing; only the check for unknown keys can notice the lost setting.
        raw.wallpaperservice = raw.wallpaperService;
        delete raw.wallpaperService;
      },
      'Deployment value "wallpaperservice" is not a deployment setting (did you mean "wallpaperService"?)',
    ],
    [
      'an unknown nested key',
      (raw) => void (raw.firebase.storagebucket = 'x'),
      'Deployment value "firebase.storagebucket" is not a deployment setting (did you mean "firebase.storageBucket"?)',
    ],
    [
      'an unknown key',
      (raw) => void (raw.extra = {}),
      'Deployment value "extra" is not a deployment setting',
    ],
    [
      'a host map keyed by no host',
      (raw) => void (raw.hostMap['../x'] = 'http://127.0.0.1:1'),
      'Deployment value "hostMap.../x" must be keyed by a lower-case host name',
    ],
    ...['..', '.appspot.com', 'bucket.', 'a..b', 'a/b', '', 'bucket name'].map(
      (bucket): [string, (raw: Record<string, Record<string, unknown>>) => void, string] => [
        `the bucket name "${bucket}"`,
        (raw) => void (raw.firebase.storageBucket = bucket),
        'Deployment value "firebase.storageBucket" must be the bucket\'s host-like name',
      ],
    ),
    [
      'a details page without the package name',
      (raw) => void (raw.store.detailsPageUrl = 'https://store.example/details'),
      'Deployment value "store.detailsPageUrl" must contain "{packageName}"',
    ],
  ])('refuses %s, naming the field', (_case, spoil, message) => {
    const raw = local();
    spoil(raw);
    // The expected text may end early, as the bucket message does before its list of allowed
    // characters.
    expect(() => validateDeployment(raw)).toThrow(message);
  });

  // Dots may only separate non-empty parts: "a.b-c" passes here while "a..b" and "bucket." are
  // refused above.
  it.each(['tavori-wallpaper-local.appspot.com', 'my_bucket', 'a.b-c'])(
    'accepts the bucket name "%s"',
    (bucket) => {
      const raw = local();
      raw.firebase.storageBucket = bucket;
      expect(validateDeployment(raw).firebase.storageBucket).toBe(bucket);
    },
  );

  it.each(['wallpaperService', 'pushService'])('checks the optional %s like every address', (field) => {
    const raw = local();
    // The cast only satisfies the compiler; at run time both field names arrive here. The
    // validator returns the very object it was given, so the value is read before the next line
    // changes it.
    expect(validateDeployment(raw)[field as 'pushService']).toBe('http://127.0.0.1:9999');
    (raw as Record<string, unknown>)[field] = 'http://example.com';
    expect(() => validateDeployment(raw)).toThrow(`"${field}" must be an https URL`);
    delete raw[field];
    expect(validateDeployment(raw)[field as 'pushService']).toBeUndefined();
  });

  it.each(['firstAdNetworkService', 'secondAdNetworkService'])(
    'takes the optional stand-in %s as a checked URL, and does without it',
    (field) => {
      const raw = local() as Record<string, unknown>;
      expect(validateDeployment(raw)[field as 'firstAdNetworkService']).toBe('http://127.0.0.1:9999');
      raw[field] = 'http://ads.example.com';
      expect(() => validateDeployment(raw)).toThrow(`"${field}" must be an https URL`);
      delete raw[field];
      expect(validateDeployment(raw)[field as 'firstAdNetworkService']).toBeUndefined();
    },
  );

  it('names a missing top-level value', () => {
    const raw = local();
    // The check for unknown keys looks only at keys that are present, so a missing one is caught
    // when its own check receives undefined, before the UUID pattern is tried.
    delete raw.pushAppId;
    expect(() => validateDeployment(raw)).toThrow('"pushAppId" must be a text');
  });
});
