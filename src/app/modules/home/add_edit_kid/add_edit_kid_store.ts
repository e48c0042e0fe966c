import { create } from '@bufbuild/protobuf';
import { action, computed, makeObservable, observableRef } from 'mobx';
import type { GroupKid } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import {
  CreateKidRequestSchema,
  UpdateKidRequestSchema,
} from '../../../../base/grpc_generated/merivo/kids_service_pb';
import { FILE_OWNER_TYPE_ENUM, type AvatarResponse } from '../../../../base/grpc_generated/merivo/models_pb';
import type { FilesRepo } from '../../../../base/repos/files_repo';
import type { KidRepo } from '../../../../base/repos/kid_repo';
import { crashReporter, type CrashReporter } from '../../../../platform/crash/crash_reporter';
import { appToasts, type Toasts } from '../../../shared/services/toasts';
import { WriteGuard } from '../../../shared/util/write_guard';
import { showFailure } from '../components/store_failure';
import { TextControl } from '../components/text_control';

/** What the store uses besides its repositories; the app's own by default. */
export interface AddEditKidStoreOptions {
  readonly toasts?: Pick<Toasts, 'showErrorToast'>;
  readonly crash?: CrashReporter;
  /** The signed-in user's `id`, the owner of an uploaded picture; absent when it is not known. */
  readonly userId?: () => bigint | undefined;
}

/** The kid editor's form: a name and a picture, uploaded before the kid is saved. Made anew for each dialog. */
export class AddEditKidStore {
  readonly name = new TextControl('AddEditKidStoreBase.name', true);
  /** The kid's current picture. */
  imageAvatar: AvatarResponse | undefined = undefined;
  /** The picture chosen in this dialog; it replaces the current one when the kid is saved. */
  selectedKidImage: File | undefined = undefined;
  /** The kid being edited; absent when a new kid is made. */
  sourceKid: GroupKid | undefined = undefined;
  private readonly toasts: Pick<Toasts, 'showErrorToast'>;
  private readonly crash: CrashReporter;
  private readonly userId: () => bigint | undefined;
  private readonly writes = new WriteGuard();

  constructor(
    private readonly kidRepo: Pick<KidRepo, 'createKid' | 'updateKid'>,
    private readonly filesRepo: Pick<FilesRepo, 'uploadFile'>,
    options: AddEditKidStoreOptions = {},
  ) {
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    this.userId = options.userId ?? (() => undefined);
    makeObservable<AddEditKidStore, 'kidRepo' | 'filesRepo' | 'toasts' | 'crash' | 'userId'>(
      this,
      {
        name: false,
        loading: computed,
        imageAvatar: observableRef,
        selectedKidImage: observableRef,
        sourceKid: false,
        canSubmit: computed,
        initValues: action('AddEditKidStoreBase.initValues'),
        onSelectImage: action('AddEditKidStoreBase.onSelectImage'),
        onSubmit: action('AddEditKidStoreBase.onSubmit'),
        kidRepo: false,
        filesRepo: false,
        toasts: false,
        crash: false,
        userId: false,
      },
      { name: 'AddEditKidStoreBase' },
    );
  }

  /** True from the tap on save until the request failed or the dialog closed. */
  get loading(): boolean {
    return this.writes.isBusy('save');
  }

  get canSubmit(): boolean {
    return this.name.valid && !this.loading;
  }

  /** Fills the form from the kid to edit; an absent kid leaves it empty for a new one. */
  initValues(kid: GroupKid | undefined): void {
    this.sourceKid = kid;
    this.imageAvatar = kid?.avatar;
    this.name.setValue(kid?.name ?? '');
  }

  onSelectImage(file: File): void {
    this.selectedKidImage = file;
  }

  /**
   * Uploads a newly chosen picture, then creates or updates the kid; on success closes the dialog
   * and then hands the kid's `kidId` to the opener. A failure keeps the dialog open with the name
   * and the picture, and sends nothing after a failed upload.
   */
  async onSubmit(onSuccess: (kidId: bigint) => void, groupId: bigint, close: () => void): Promise<void> {
    if (!this.name.valid) return;
    await this.writes.run('save', () => this.save(onSuccess, groupId, close));
  }

  private async save(onSuccess: (kidId: bigint) => void, groupId: bigint, close: () => void): Promise<void> {
    let kidId: bigint | undefined;
    try {
      const file = this.selectedKidImage;
      const fileId = file
        ? await this.filesRepo.uploadFile(file, FILE_OWNER_TYPE_ENUM.KID_TYPE, { userId: this.userId() })
        : undefined;
      const kid = this.sourceKid;
      const name = this.name.value;
      const response = kid
        ? await this.kidRepo.updateKid(
            create(UpdateKidRequestSchema, {
              groupId: kid.groupId,
              kidId: kid.kidId,
              name,
              avatarId: fileId ?? currentAvatarId(kid),
            }),
          )
        : await this.kidRepo.createKid(create(CreateKidRequestSchema, { groupId, name, avatarId: fileId }));
      kidId = response.kidId;
    } catch (error) {
      showFailure(error, this.toasts, this.crash);
    }
    if (kidId === undefined) return;
    // The dialog is on its way out: its save button must not come back for another tap.
    this.writes.finish('save');
    close();
    onSuccess(kidId);
  }

  toString(): string {
    return [
      `loading: ${this.loading}`,
      `imageAvatar: ${this.imageAvatar ? 'present' : 'absent'}`,
      `selectedKidImage: ${this.selectedKidImage ? 'present' : 'absent'}`,
    ].join(',\n');
  }
}

/** A kid keeps his picture on update; 0 is no picture and is not sent. */
function currentAvatarId(kid: GroupKid): bigint | undefined {
  const id = kid.avatar?.id ?? 0n;
  return id === 0n ? undefined : id;
}
