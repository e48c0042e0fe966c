import { create } from '@bufbuild/protobuf';
import { AvatarResponseSchema, type AvatarResponse } from '../src/base/grpc_generated/merivo/models_pb';
import type { BackendState, StoredFile } from './state';

/** Where a stored file is served: its id and its unguessable key (see StoredFile.key). */
export function fileUrl(file: Pick<StoredFile, 'id' | 'key'>): string {
  return `/api/files/${file.id}/${file.key}`;
}

/** A stored file as a picture. */
export function avatarOf(state: BackendState, fileId: bigint | undefined): AvatarResponse | undefined {
  const file = fileId === undefined ? undefined : state.files.get(fileId);
  return file ? create(AvatarResponseSchema, { id: file.id, url: fileUrl(file) }) : undefined;
}
