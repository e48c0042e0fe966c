import { base64ToBytes, bytesToBase64 } from './base64';
import type { SealedSecret, SecretSealer } from './secret_sealer';

/**
 * A sealer for tests that need no WebCrypto: it only disguises the text (reversed, base64), and it
 * refuses secrets it did not seal, like a real key would. `failOpen` makes opening fail.
 */
export class FakeSecretSealer implements SecretSealer {
  failOpen = false;

  seal(plain: string): Promise<SealedSecret> {
    const reversed = [...plain].reverse().join('');
    return Promise.resolve({ iv: 'fake', data: bytesToBase64(new TextEncoder().encode(reversed)) });
  }

  open(sealed: SealedSecret): Promise<string> {
    if (this.failOpen || sealed.iv !== 'fake') return Promise.reject(new Error('cannot open the secret'));
    return Promise.resolve([...new TextDecoder().decode(base64ToBytes(sealed.data))].reverse().join(''));
  }
}
