import type { HmacSigner } from './hmacSigner';

/**
 * HMAC-SHA1 on Web Crypto. Browsers offer it only in secure contexts (https, or loopback during development);
 * elsewhere signing fails with a message that says so instead of a vague TypeError.
 */
export class WebCryptoHmacSigner implements HmacSigner {
  constructor(private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null) {}

  async sha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
    if (!this.subtle) {
      throw new Error('HMAC signing needs Web Crypto, which this page only has in a secure context (https)');
    }
    const imported = await this.subtle.importKey(
      'raw',
      key as BufferSource,
      { name: 'HMAC', hash: 'SHA-1' },
      false,
      ['sign'],
    );
    return new Uint8Array(await this.subtle.sign('HMAC', imported, message as BufferSource));
  }
}
