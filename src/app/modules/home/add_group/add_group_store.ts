import { create } from '@bufbuild/protobuf';
import { action, computed, makeObservable } from 'mobx';
import { CreateGroupRequestSchema } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import type { GroupsRepo } from '../../../../base/repos/groups_repo';
import { crashReporter, type CrashReporter } from '../../../../platform/crash/crash_reporter';
import { appToasts, type Toasts } from '../../../shared/services/toasts';
import { WriteGuard } from '../../../shared/util/write_guard';
import { showFailure } from '../components/store_failure';
import { TextControl } from '../components/text_control';

/** What the store uses besides the repository; the app's own by default. */
export interface AddGroupStoreOptions {
  readonly toasts?: Pick<Toasts, 'showErrorToast'>;
  readonly crash?: CrashReporter;
}

/** The create-group dialog's form and its one request; made anew for each dialog. */
export class AddGroupStore {
  readonly name = new TextControl('AddGroupStoreBase.name', true);
  private readonly writes = new WriteGuard();
  private readonly toasts: Pick<Toasts, 'showErrorToast'>;
  private readonly crash: CrashReporter;

  constructor(
    private readonly groupsRepo: Pick<GroupsRepo, 'createGroup'>,
    options: AddGroupStoreOptions = {},
  ) {
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    makeObservable<AddGroupStore, 'groupsRepo' | 'toasts' | 'crash'>(
      this,
      {
        name: false,
        loading: computed,
        onSubmit: action('AddGroupStoreBase.onSubmit'),
        groupsRepo: false,
        toasts: false,
        crash: false,
      },
      { name: 'AddGroupStoreBase' },
    );
  }

  /**
   * Creates the group from the form and then closes the dialog with true. A refusal (the group
   * limit, for one) keeps the dialog open with the name as typed.
   */
  async onSubmit(close: (created: true) => void): Promise<void> {
    if (!this.name.valid) return;
    await this.writes.run('save', async () => {
      try {
        await this.groupsRepo.createGroup(create(CreateGroupRequestSchema, { name: this.name.value }));
      } catch (error) {
        showFailure(error, this.toasts, this.crash);
        return;
      }
      // The dialog is on its way out: its Add button must not come back for another tap.
      this.writes.finish('save');
      close(true);
    });
  }

  /** True from the tap on Add until the request failed or the dialog closed. */
  get loading(): boolean {
    return this.writes.isBusy('save');
  }

  toString(): string {
    return `loading: ${this.loading}`;
  }
}
