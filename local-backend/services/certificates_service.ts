import { create } from '@bufbuild/protobuf';
import type { ServiceImpl } from '@connectrpc/connect';
import {
  Certificates,
  CertificateTemplateSchema,
  GetCertificatesTemplatesResponseSchema,
} from '../../src/base/grpc_generated/merivo/certificates_service_pb';
import { drawCertificatePng } from '../certificate_png';
import { avatarOf } from '../group_messages';
import type { BackendState } from '../state';
import { requireUser } from './users_service';

/** The template identifiers, in the order the templates dialog shows them. */
export const CERTIFICATE_TEMPLATE_IDS = [1, 2, 3, 4] as const;

/**
 * The certificate templates. Each sample picture is the certificate image the download draws for
 * that template, stored once as a file so that it is served like every other picture.
 */
export function certificatesService(
  state: BackendState,
): [string, Partial<ServiceImpl<typeof Certificates>>] {
  const samples = CERTIFICATE_TEMPLATE_IDS.map((templateId) => {
    const file = state.storeFile({
      ownerType: 0,
      ownerId: 0n,
      contentType: 'image/png',
      bytes: drawCertificatePng(templateId),
      uploadedBy: '',
    });
    return { templateId, fileId: file.id };
  });
  return [
    Certificates.typeName,
    {
      getCertificatesTemplates(_request, ctx) {
        requireUser(state, ctx);
        return create(GetCertificatesTemplatesResponseSchema, {
          certs: samples.map(({ templateId, fileId }) =>
            create(CertificateTemplateSchema, { id: templateId, cert: avatarOf(state, fileId) }),
          ),
        });
      },
    },
  ];
}
