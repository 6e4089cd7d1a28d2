/** The cryptography that secrets and codes need. */
export interface SecretCrypto {
  /** `length` bytes from a cryptographically strong source. */
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
  /** PBKDF2-HMAC-SHA-256 of the secret's UTF-8 bytes, `bits` long. */
  pbkdf2Sha256(
    secret: string,
    salt: Uint8Array<ArrayBuffer>,
    iterations: number,
    bits: number,
  ): Promise<Uint8Array>;
}

/** WebCrypto, the same in Node 20 and the browser. */
export const webCrypto: SecretCrypto = {
  randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  async pbkdf2Sha256(secret, salt, iterations, bits) {
    const subtle = globalThis.crypto.subtle;
    const key = await subtle.importKey("raw", new TextEncoder().encode(secret), "PBKDF2", false, [
      "deriveBits",
    ]);
    return new Uint8Array(
      await subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt, iterations }, key, bits),
    );
  },
};

let current: SecretCrypto = webCrypto;

export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return current.randomBytes(length);
}

export function pbkdf2Sha256(
  secret: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
  bits: number,
): Promise<Uint8Array> {
  return current.pbkdf2Sha256(secret, salt, iterations, bits);
}

/** Installs the cryptography of this run: WebCrypto unless a test gives its own (fixed randomness). */
export function useCrypto(crypto: SecretCrypto): void {
  current = crypto;
}
