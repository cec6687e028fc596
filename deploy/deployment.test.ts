import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { expandPlaceholders, validateDeployment } from './deployment';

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

  it.each([
    ['firebase', 'apiKey', 'AIzaShort', 'firebase.apiKey'],
    ['firebase', 'messagingSenderId', '12345', 'firebase.messagingSenderId'],
    ['firebase', 'appId', '1:731904258166:web:abc', 'firebase.appId'],
    ['errorReporting', 'dsn', 'https://sentry.example/1', 'errorReporting.dsn'],
    ['errorReporting', 'userId', '12', 'errorReporting.userId'],
    ['builderServer', 'signingKey', 'XYZ', 'builderServer.signingKey'],
    ['store', 'developerPageUrl', 'http://example.com/dev', 'store.developerPageUrl'],
    ['ads', 'adMobBannerUnitId', 'ca-app-pub-1/2', 'ads.adMobBannerUnitId'],
  ])('names the bad field %s.%s', (group, field, value, named) => {
    const raw = local();
    raw[group][field] = value;
    expect(() => validateDeployment(raw)).toThrow(`"${named}"`);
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
    delete raw.pushAppId;
    expect(() => validateDeployment(raw)).toThrow('"pushAppId" must be a text');
  });
});
