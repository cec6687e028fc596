/** Keyed message digests. */
export interface HmacSigner {
  /** HMAC-SHA1 (RFC 2104) of the message with the key: the 20-byte digest. */
  sha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array>;
}
