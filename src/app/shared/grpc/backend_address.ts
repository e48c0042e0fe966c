import type { AppConfig } from '../../../app_config';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[?::1\]?)$/i;

/** Whether a host name is this machine, where cleartext never crosses a network. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}

/**
 * Refuses a configuration that would send identity tokens in the clear over a network: without
 * TLS only a loopback backend (the local stand-in) is allowed.
 */
export function assertSafeTransport(config: Pick<AppConfig, 'secure' | 'host'>): void {
  if (!config.secure && !isLoopbackHost(config.host)) {
    throw new Error(
      `Refusing to talk to ${config.host} without TLS: identity tokens would travel in the clear. ` +
        'Set VITE_BACKEND_SECURE=true or point VITE_BACKEND_HOST at a loopback address.',
    );
  }
}

/** The remote-procedure base address for a configuration. */
export function grpcBaseUrl(config: Pick<AppConfig, 'secure' | 'host' | 'grpcPort'>): string {
  return `${config.secure ? 'https' : 'http'}://${config.host}:${config.grpcPort}`;
}
