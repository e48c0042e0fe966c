import { AppConfig } from './app_config';
import type { CloudOptions } from './platform/identity/cloud_options';

/** The build's settings, from Vite's environment (see the README for each name). */
interface Env {
  readonly [key: string]: string | undefined;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === 'true' || value === '1';
}

function port(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value && Number.isInteger(parsed) && parsed > 0 && parsed < 65536 ? parsed : fallback;
}

/**
 * The production configuration. An empty host means the page's own origin: the dev and preview
 * servers (and a production proxy) pass the backend's paths on from there.
 */
export function configFromEnv(env: Env, page: Pick<Location, 'hostname' | 'port' | 'protocol'>): AppConfig {
  const sameOrigin = !env.VITE_BACKEND_HOST;
  const secure = flag(env.VITE_BACKEND_SECURE, sameOrigin ? page.protocol === 'https:' : true);
  const pagePort = port(page.port, secure ? 443 : 80);
  return new AppConfig({
    host: env.VITE_BACKEND_HOST || page.hostname,
    grpcPort: port(env.VITE_BACKEND_GRPC_PORT, sameOrigin ? pagePort : 443),
    restPort: port(env.VITE_BACKEND_REST_PORT, sameOrigin ? pagePort : 443),
    secure,
    locale: 'ar',
  });
}

/** The cloud platform's six options and the emulator address. */
export function cloudOptionsFromEnv(env: Env, origin: string): CloudOptions {
  const emulator = env.VITE_FIREBASE_AUTH_EMULATOR_URL ?? '';
  return {
    apiKey: env.VITE_FIREBASE_API_KEY ?? '',
    appId: env.VITE_FIREBASE_APP_ID ?? '',
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    databaseURL: env.VITE_FIREBASE_DATABASE_URL ?? '',
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN ?? '',
    authEmulatorUrl: emulator === 'same-origin' ? origin : emulator,
  };
}
