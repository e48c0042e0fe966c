import { create } from '@bufbuild/protobuf';
import type { ServiceImpl } from '@connectrpc/connect';
import {
  Certificates,
  CertificateTemplateSchema,
  GetCertificatesTemplatesResponseSchema,
} from '../../src/base/grpc_generated/merivo/certificates_service_pb';
import { drawCertificatePng, SAMPLE_TEXT, type CertificateLanguage } from '../certificate_png';
import { callerLanguage } from '../language';
import { avatarOf } from '../picture_messages';
import type { BackendState } from '../state';
import { requireUser } from '../permissions';

/** The template identifiers, in the order the templates dialog shows them. */
export const CERTIFICATE_TEMPLATE_IDS = [1, 2, 3, 4] as const;

/** How wide the templates' sample pictures are: enough for the dialog's tiles. */
const SAMPLE_WIDTH = 720;

// Samples look the same in every backend of the process: each is drawn once, when first asked for.
const sampleBytes = new Map<string, Promise<Buffer>>();

function sampleOf(templateId: number, language: CertificateLanguage): Promise<Buffer> {
  const key = `${templateId}:${language}`;
  let bytes = sampleBytes.get(key);
  if (!bytes) {
    const text = { ...SAMPLE_TEXT[language], date: new Date(), language };
    bytes = drawCertificatePng(templateId, text, SAMPLE_WIDTH);
    sampleBytes.set(key, bytes);
  }
  return bytes;
}

/**
 * The certificate templates. Each sample picture is its template's design with sample words in
 * the caller's language, stored as a file so that it is served like every other picture.
 */
export function certificatesService(
  state: BackendState,
): [string, Partial<ServiceImpl<typeof Certificates>>] {
  const stored = new Map<string, Promise<bigint>>();
  const fileOf = (templateId: number, language: CertificateLanguage) => {
    const key = `${templateId}:${language}`;
    let id = stored.get(key);
    if (!id) {
      id = sampleOf(templateId, language).then(
        (bytes) =>
          state.storeFile({ ownerType: 0, ownerId: 0n, contentType: 'image/png', bytes, uploadedBy: '' }).id,
      );
      stored.set(key, id);
    }
    return id;
  };
  return [
    Certificates.typeName,
    {
      async getCertificatesTemplates(_request, ctx) {
        requireUser(state, ctx);
        const language = callerLanguage(ctx);
        const certs = await Promise.all(
          CERTIFICATE_TEMPLATE_IDS.map(async (id) =>
            create(CertificateTemplateSchema, { id, cert: avatarOf(state, await fileOf(id, language)) }),
          ),
        );
        return create(GetCertificatesTemplatesResponseSchema, { certs });
      },
    },
  ];
}
