import type { Interceptor } from '@connectrpc/connect';
import type { ClientChannel } from '../../app/shared/grpc/client_channel';
import type { RestClient } from '../../app/shared/rest/rest_client';
import { documentsStorage } from '../../platform/documents/documents';
import type { DocumentFile, DocumentsStorage } from '../../platform/documents/documents_storage';
import { CertificatesClient } from '../clients/certificates_client';
import type {
  GetCertificatesTemplatesRequest,
  GetCertificatesTemplatesResponse,
} from '../grpc_generated/merivo/certificates_service_pb';
import { backendCall } from '../services/backend_call';
import { sendRest } from '../services/rest_call';

/** The certificate templates and the download of a finished certificate. */
export class CertificatesRepo {
  private readonly client: CertificatesClient;

  constructor(
    channel: ClientChannel,
    interceptor: Interceptor,
    private readonly restClient: RestClient,
    private readonly documents: () => DocumentsStorage = documentsStorage,
    private readonly now: () => number = Date.now,
  ) {
    this.client = new CertificatesClient(channel, [interceptor]);
  }

  getCertificatesTemplates(
    request: GetCertificatesTemplatesRequest,
  ): Promise<GetCertificatesTemplatesResponse> {
    return backendCall(() => this.client.getCertificatesTemplates(request));
  }

  /**
   * Downloads the certificate the backend draws for a kid and saves it under the app's documents
   * as "<group>/<kid>/<milliseconds>.jpg". The path is made of numbers only, so nothing the
   * backend or a caller sends can steer where the file goes. A browser cannot send a body with a
   * GET, so the three values travel in the query. Tried once: a REST call is never retried.
   */
  generateCertificate(certificateValue: number, groupId: bigint, kidId: bigint): Promise<DocumentFile> {
    return backendCall(
      async () => {
        const storage = this.documents();
        const path = `${storage.directory}/${groupId.toString()}/${kidId.toString()}/${this.now().toString()}.jpg`;
        const query = new URLSearchParams();
        query.append('CertificateValue', certificateValue.toString());
        query.append('GroupId', groupId.toString());
        query.append('KidId', kidId.toString());
        const response = await sendRest(this.restClient, `/files/cert?${query.toString()}`, {
          method: 'GET',
        });
        return storage.write(path, await response.blob());
      },
      { retry: false },
    );
  }
}
