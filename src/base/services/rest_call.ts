import type { RestClient } from '../../app/shared/rest/rest_client';
import { RestException } from '../exceptions/rest_exception';

/**
 * Sends one REST request and fails, as a RestException, on an answer outside 200 to 299 and on a
 * cancelled or timed-out request. A request that got no answer at all keeps fetch's own error, so
 * the mapping can tell the user that there is no connection.
 */
export async function sendRest(client: RestClient, path: string, init: RequestInit = {}): Promise<Response> {
  let response: Response;
  try {
    response = await client.send(path, init);
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError')
      throw new RestException('cancelled', undefined, { cause: error });
    if (error instanceof Error && error.name === 'TimeoutError') {
      throw new RestException('receiveTimeout', undefined, { cause: error });
    }
    throw error;
  }
  if (response.status < 200 || response.status > 299) {
    // The body is not needed; releasing it frees the connection.
    await response.body?.cancel().catch(() => undefined);
    throw new RestException('badResponse', response.status);
  }
  return response;
}
