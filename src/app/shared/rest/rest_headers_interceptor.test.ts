/*
 * Sends requests through a RestFactory client whose transport records them instead of using the
 * network, and checks what the header interceptor did on the way. The cases differ in what idToken
 * gives: null, a late token or a failure.
 */
import { describe, expect, it } from 'vitest';
import { RestFactory } from './rest_factory';
import { RestHeadersInterceptor } from './rest_headers_interceptor';

function recordingTransport() {
  const sent: { at: number; headers: Headers; body: string }[] = [];
  return {
    sent,
    transport: async (request: Request) => {
      // The body is read here because a Request's body is a stream that can be consumed only once;
      // the tests then compare plain text.
      sent.push({ at: performance.now(), headers: request.headers, body: await request.text() });
      return new Response('{}');
    },
  };
}

describe('RestHeadersInterceptor', () => {
  it('with nobody signed in sends the request at once without either header', async () => {
    const { sent, transport } = recordingTransport();
    const interceptor = new RestHeadersInterceptor({ idToken: async () => null, languageCode: () => 'en' });
    await RestFactory.create('http://localhost:1/api', interceptor.interceptor, transport).send('/files');
    // A null token makes the interceptor pass the request on before it sets anything, so the
    // language header is missing as well.
    expect(sent[0]?.headers.get('authorization')).toBeNull();
    expect(sent[0]?.headers.get('accept-language')).toBeNull();
  });

  it('signed in, holds the request until the fresh token is there and keeps its own headers and body', async () => {
    const { sent, transport } = recordingTransport();
    let tokenAt = 0;
    const interceptor = new RestHeadersInterceptor({
      idToken: () =>
        new Promise((resolve) =>
          setTimeout(() => {
            // Taken just before the token is released and on the same clock as the transport's own
            // time, so the two can be compared.
            tokenAt = performance.now();
            resolve('tok-1');
          }, 50),
        ),
      languageCode: () => 'ar',
    });
    const form = new FormData();
    form.set('ownerId', '42');
    await RestFactory.create('http://localhost:1/api/', interceptor.interceptor, transport).send('files', {
      method: 'POST',
      body: form,
      headers: { 'X-Kept': 'yes' },
    });
    const [request] = sent;
    expect(request?.at).toBeGreaterThanOrEqual(tokenAt);
    expect(request?.headers.get('authorization')).toBe('Bearer tok-1');
    expect(request?.headers.get('accept-language')).toBe('ar');
    expect(request?.headers.get('x-kept')).toBe('yes');
    expect(request?.body).toContain('42');
  });

  it('fails the request when the token cannot be fetched', async () => {
    const { sent, transport } = recordingTransport();
    const interceptor = new RestHeadersInterceptor({
      idToken: () => Promise.reject(new Error('token refresh failed')),
      languageCode: () => 'en',
    });
    await expect(
      RestFactory.create('http://x/api', interceptor.interceptor, transport).send('/files'),
    ).rejects.toThrow('token refresh failed');
    // The interceptor awaits the token before it calls the next handler, so a rejected fetch ends
    // the request before the transport runs.
    expect(sent).toHaveLength(0);
  });
});
