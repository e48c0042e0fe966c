import { cloudApp } from './identity/cloud_app';
import { isLiveProject, type CloudOptions } from './identity/cloud_options';

const LOCAL_KEY = 'merivo.installation_id';

/**
 * The installation identifier: the cloud's where a live project is configured, otherwise one
 * made on this device and kept, so logs of one install can be told apart.
 */
export async function installationId(options: CloudOptions): Promise<string> {
  if (isLiveProject(options)) {
    const [app, { getInstallations, getId }] = await Promise.all([
      cloudApp(),
      import('firebase/installations'),
    ]);
    return getId(getInstallations(app));
  }
  const kept = globalThis.localStorage?.getItem(LOCAL_KEY);
  if (kept) return kept;
  const made = crypto.randomUUID();
  globalThis.localStorage?.setItem(LOCAL_KEY, made);
  return made;
}
