import type { BackendState } from '../state';
import { commonService } from './common_service';
import { optionsService } from './options_service';
import { usersService } from './users_service';

/**
 * The implemented services of the local backend, by full service name. Each value is a partial
 * implementation: its missing procedures answer Unimplemented.
 */
export function serviceImplementations(state: BackendState): Map<string, object> {
  return new Map<string, object>([commonService(state), optionsService(state), usersService(state)]);
}
