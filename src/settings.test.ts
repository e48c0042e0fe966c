/*
 * Checks how environment variables and the page's address become connection settings, and which
 * hosts may go without TLS. Environment and page are passed in as plain objects, so the cases need
 * no browser.
 */
import { describe, expect, it } from 'vitest';
import { cloudOptionsFromEnv, configFromEnv } from './settings';
import { assertSafeTransport } from './app/shared/grpc/backend_address';

const page = { hostname: 'localhost', port: '5173', protocol: 'http:' };

describe('settings', () => {
  it('an empty host means the page origin; an explicit host defaults to TLS on 443', () => {
    // Without a host, secure follows the page's protocol, so "http:" gives false, and both ports
    // fall back to the page's "5173", parsed to a number.
    const local = configFromEnv({}, page);
    expect([local.host, local.grpcPort, local.restPort, local.secure, local.locale]).toEqual([
      'localhost',
      5173,
      5173,
      false,
      'ar',
    ]);
    const live = configFromEnv({ VITE_BACKEND_HOST: 'api.merivo.app' }, page);
    expect([live.host, live.grpcPort, live.restPort, live.secure]).toEqual([
      'api.merivo.app',
      443,
      443,
      true,
    ]);
  });

  it('"same-origin" puts the Auth emulator behind the page origin', () => {
    expect(
      cloudOptionsFromEnv({ VITE_FIREBASE_AUTH_EMULATOR_URL: 'same-origin' }, 'http://localhost:4273')
        .authEmulatorUrl,
    ).toBe('http://localhost:4273');
  });

  // A name that merely starts with "localhost" is refused, and so is a private network address.
  it.each([
    ['localhost', false, true],
    ['127.0.0.1', false, true],
    ['::1', false, true],
    ['api.merivo.app', true, true],
    ['api.merivo.app', false, false],
    ['192.168.1.20', false, false],
    ['localhost.evil.test', false, false],
  ])('cleartext towards %s (secure %s) allowed: %s', (host, secure, allowed) => {
    // Wrapped in a function so that expect makes the call and can catch the throw.
    const check = () => assertSafeTransport({ host, secure });
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow(/without TLS/);
  });
});
