import { Certificates } from '../grpc_generated/merivo/certificates_service_pb';
import { serviceClient } from './service_client';

/** Client of the Certificates service: one method per procedure, e.g. `getCertificatesTemplates`. */
export class CertificatesClient extends serviceClient(Certificates) {}
