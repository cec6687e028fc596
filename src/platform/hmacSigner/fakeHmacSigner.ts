import type { HmacSigner } from './hmacSigner';

/** Remembers what it signed and answers a digest made of the message's first bytes, or fails when told to. */
export class FakeHmacSigner implements HmacSigner {
  readonly signed: { key: string; message: string }[] = [];
  failure: Error | null = null;

  async sha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
    if (this.failure) throw this.failure;
    const decoder = new TextDecoder();
    this.signed.push({ key: decoder.decode(key), message: decoder.decode(message) });
    const digest = new Uint8Array(20);
    digest.set(message.subarray(0, 20));
    return digest;
  }
}
