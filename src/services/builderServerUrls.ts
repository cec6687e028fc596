import type { HmacSigner } from '../platform/hmacSigner/hmacSigner';

/**
 * Encodes a query key or value the way the builder server reads it: unreserved characters stay, a space becomes
 * "+", every other byte of the UTF-8 form becomes %XX in upper case.
 */
export function queryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * The server's address is always https on the bare host of the base URL: its scheme, port and path are the
 * builder's business, not ours. The query keeps the given order, which the server relies on.
 */
export function builderUrl(
  baseUrl: string,
  path: string,
  query: readonly (readonly [string, string])[],
): string {
  const host = new URL(baseUrl).hostname;
  const search = query.map(([key, value]) => `${queryComponent(key)}=${queryComponent(value)}`).join('&');
  return `https://${host}${path}?${search}`;
}

function urlSafeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * The report signature: HMAC-SHA1 over "appId:time:name:i" keyed with the UTF-8 bytes of the signing key's own
 * characters (not the bytes they spell in hexadecimal), URL-safe Base64 without padding, lower-cased. The
 * lower-casing loses information, but it is the wire format the server checks.
 */
export async function reportSignature(
  signer: HmacSigner,
  signingKey: string,
  appId: string,
  time: string,
  name: string,
): Promise<string> {
  const encoder = new TextEncoder();
  const digest = await signer.sha1(encoder.encode(signingKey), encoder.encode(`${appId}:${time}:${name}:i`));
  return encodeURIComponent(urlSafeBase64(digest).replace(/=/g, '')).toLowerCase();
}
