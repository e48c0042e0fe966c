/** A secret as kept on the device: the nonce and the ciphertext, each in base64. */
export type SealedSecret = {
  readonly iv: string;
  readonly data: string;
};

/** Encrypts secrets with a key that never leaves the device's keystore. */
export interface SecretSealer {
  seal(plain: string): Promise<SealedSecret>;
  /** Rejects when the secret was not sealed with this key or was altered. */
  open(sealed: SealedSecret): Promise<string>;
}

/** True when a value read from storage has the shape of a `SealedSecret`. */
export function isSealedSecret(value: unknown): value is SealedSecret {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return typeof iv === 'string' && typeof data === 'string';
}
