/*
 * Checks what AppConfig derives from its fields: the REST base address and the copy made by
 * copyWith. Each configuration is built directly, so the module's assign-once appConfig stays
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './app_config';

const production = new AppConfig({
  host: 'api.merivo.app',
  grpcPort: 443,
  restPort: 443,
  secure: true,
  locale: 'ar',
});

describe('AppConfig', () => {
  // The port is written even when it is the scheme's default, hence ":443" after an https host.
  it.each([
    [production, 'https://api.merivo.app:443/api'],
    [
      new AppConfig({ host: 'localhost', grpcPort: 5173, restPort: 5173, secure: false, locale: 'en' }),
      'http://localhost:5173/api',
    ],
  ])('restBaseUrl joins scheme, host, port and "/api" with nothing between', (config, expected) => {
    expect(config.restBaseUrl).toBe(expected);
  });

  it('copyWith keeps host, ports, secure and locale, sets the package info and drops the backend configuration', () => {
    const source = new AppConfig({ host: 'h', grpcPort: 1, restPort: 2, secure: false, locale: 'en' });
    // Any value other than undefined will do here; it lets the last check prove that copyWith
    // leaves the field behind.
    source.appConfigurations = {} as never;
    const copy = source.copyWith({ version: '2.1.0', buildNumber: '210' });
    expect(copy).not.toBe(source);
    expect([copy.host, copy.grpcPort, copy.restPort, copy.secure, copy.locale]).toEqual([
      'h',
      1,
      2,
      false,
      'en',
    ]);
    expect(copy.packageInfo).toEqual({ version: '2.1.0', buildNumber: '210' });
    expect(copy.appConfigurations).toBeUndefined();
  });
});
