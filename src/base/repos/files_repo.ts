import type { RestClient } from '../../app/shared/rest/rest_client';
import { debugLog } from '../../platform/debug_log';
import { AppException } from '../exceptions/app_exception';
import type { FILE_OWNER_TYPE_ENUM } from '../grpc_generated/merivo/models_pb';
import { backendCall } from '../services/backend_call';
import { sendRest } from '../services/rest_call';

/** A file identifier as the JSON answer carries it: a number, or its decimal text. */
function fileIdOf(body: unknown): bigint | undefined {
  const value = (body as { fileId?: unknown } | null)?.fileId;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  if (typeof value === 'string' && /^[0-9]+$/.test(value)) return BigInt(value);
  return undefined;
}

/** The picture upload. Tried once: a REST call is never retried. */
export class FilesRepo {
  constructor(private readonly restClient: RestClient) {}

  /**
   * Uploads a picked picture for its owner and gives the new file's identifier, or nothing when
   * the answer names none. An answer other than 200, even another success, is a failure.
   */
  uploadFile(
    file: File,
    ownerType: FILE_OWNER_TYPE_ENUM,
    options: { userId?: bigint } = {},
  ): Promise<bigint | undefined> {
    return backendCall(
      async () => {
        const form = new FormData();
        form.append('file', file, file.name);
        form.append('ownerType', String(ownerType));
        form.append('ownerId', options.userId === undefined ? '' : options.userId.toString());
        const response = await sendRest(this.restClient, '/files', { method: 'POST', body: form });
        const text = await response.text();
        debugLog(`response is ${response.status} ${text}`);
        if (response.status !== 200) throw AppException.unknown();
        const fileId = fileIdOf(JSON.parse(text));
        debugLog(` id is ${fileId}`);
        return fileId;
      },
      { retry: false, logFailure: true },
    );
  }
}
