import { create } from '@bufbuild/protobuf';
import { action, makeObservable, observableRef } from 'mobx';
import {
  AvatarResponseSchema,
  type AvatarResponse,
  type FILE_OWNER_TYPE_ENUM,
} from '../../../base/grpc_generated/merivo/models_pb';
import type { FilesRepo } from '../../../base/repos/files_repo';
import type { FormGroup } from '../util/form_group';

/**
 * The picture of a catalogue editor's form ("avatar"): one of the defaults, or the user's own photo,
 * which is uploaded only when the editor saves.
 */
export class EditorPicture {
  /** The user's own photo, waiting for the save. */
  photo: File | undefined = undefined;

  constructor(
    private readonly form: FormGroup,
    private readonly filesRepo: Pick<FilesRepo, 'uploadFile'>,
    private readonly ownerType: FILE_OWNER_TYPE_ENUM,
    /** The signed-in user's `id`, the owner of an uploaded picture; absent when not known. */
    private readonly userId: () => bigint | undefined,
  ) {
    makeObservable<EditorPicture, 'form' | 'filesRepo' | 'ownerType' | 'userId'>(this, {
      photo: observableRef,
      form: false,
      filesRepo: false,
      ownerType: false,
      userId: false,
      pickPhoto: action,
      pickDefault: action,
    });
  }

  pickPhoto(file: File): void {
    this.photo = file;
    // A blob address stands for the photo's path until it is uploaded.
    this.form.setValue('avatar', create(AvatarResponseSchema, { url: photoUrl(file) }));
  }

  pickDefault(avatar: AvatarResponse): void {
    this.photo = undefined;
    this.form.setValue('avatar', avatar);
  }

  /** Uploads the photo, if one was picked, and gives its file's id; otherwise the chosen default's. */
  async upload(): Promise<bigint | undefined> {
    const photo = this.photo;
    const uploaded = photo
      ? await this.filesRepo.uploadFile(photo, this.ownerType, { userId: this.userId() })
      : undefined;
    return uploaded ?? this.form.value<AvatarResponse | undefined>('avatar')?.id;
  }
}

function photoUrl(file: File): string {
  try {
    return URL.createObjectURL(file);
  } catch {
    // Without blob addresses the name stands for the photo until it is uploaded.
    return file.name;
  }
}
