import type { CloudOptions } from '../identity/cloud_options';
import { isLiveProject } from '../identity/cloud_options';
import type { LocalPushSession } from './local_push_messages';
import { MemoryPushMessages } from './memory_push_messages';
import type { PushMessages } from './push_messages';

// Until start-up configures the layer, and wherever neither a live project nor the emulator is
// configured, messages come from memory: tests feed this source directly.
let current: PushMessages = new MemoryPushMessages();

/** The configured push layer. */
export function pushMessages(): PushMessages {
  return current;
}

/** Where the local backend's delivery stream is and who is signed in. */
export interface LocalDelivery {
  /** The REST base address, ending in "/api". */
  readonly restBaseUrl: string;
  readonly session: LocalPushSession;
}

/**
 * Chooses the push layer for these options: the cloud messaging service where a live project is
 * configured, the local backend's stream where the project is the emulator's (the local stack has
 * no messaging service), memory otherwise. Each implementation is loaded only when chosen.
 */
export async function configurePush(options: CloudOptions, local?: LocalDelivery): Promise<void> {
  if (isLiveProject(options)) {
    const { CloudPushMessages } = await import('./cloud_push_messages');
    current = new CloudPushMessages();
  } else if (options.authEmulatorUrl !== '' && local) {
    const { LocalPushMessages } = await import('./local_push_messages');
    current = new LocalPushMessages(local.restBaseUrl, local.session);
  }
}
