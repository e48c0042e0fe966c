/*
 * Fetches the templates as a signed-up user and follows each preview address back to the stored
 * file, checking the bytes themselves.
 */
import { describe, expect, it } from 'vitest';
import { createTestStack } from './groups_service_test_stack';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

describe('certificate templates', () => {
  it('each template’s sample picture is a stored image at its files address', async () => {
    const stack = createTestStack();
    const person = await stack.signUp('p');
    const { certs } = await person.certificates.getCertificatesTemplates({});
    expect(certs.length).toBeGreaterThan(0);
    expect(new Set(certs.map((cert) => cert.id)).size).toBe(certs.length);
    const designs = new Set<string>();
    for (const cert of certs) {
      // A missing picture or an address of another shape leaves fileId undefined, so the content
      // type check fails.
      const fileId = /^\/api\/files\/(\d+)\/[\w-]{22}$/.exec(cert.cert?.url ?? '')?.[1];
      const file = fileId === undefined ? undefined : stack.state.files.get(BigInt(fileId));
      expect(file?.contentType).toBe('image/png');
      expect([...(file?.bytes.slice(0, 4) ?? [])]).toEqual(PNG_SIGNATURE);
      // Base64 text lets the set compare pictures by content; byte arrays would count as distinct
      // by identity.
      designs.add(Buffer.from(file?.bytes ?? []).toString('base64'));
    }
    // Each template's preview shows its own design.
    expect(designs.size).toBe(certs.length);
  });
});
