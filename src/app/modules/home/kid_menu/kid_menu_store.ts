/*
 * How other pages use the kid menu:
 * - Bind one store per module: `lazySingle(KidMenuStore, (i) => new KidMenuStore(i.get(KidRepo),
 *   i.get(PointsRepo), i.get(InvitationsRepo), i.get(CertificatesRepo)))`.
 * - Open the menu with `KidMenuDialog.show(store, onDeleted, group, kid, onChanged)` from
 *   "./kid_menu_sheet"; it resolves once the menu has closed. `onDeleted` runs
 *   after the menu has closed on a deletion (the kid page passes its own pop); `onChanged` after any
 *   other change.
 * - Watch `store.accountQRCode`; when it becomes present, await
 *   `store.showAccountQRCodeDialog(response, () => mounted)` and then set `store.accountQRCode =
 *   undefined`.
 * - The new-kid flow awaits `store.initValues(group, { kidId })` and then
 *   `store.sendAccountToYourKid({ friendshipSettings })`.
 */
import { create } from '@bufbuild/protobuf';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  GetCertificatesTemplatesRequestSchema,
  type CertificateTemplate,
} from '../../../../base/grpc_generated/merivo/certificates_service_pb';
import type { GroupData, GroupKid } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import type { InvitationRole } from '../../../../base/grpc_generated/merivo/invitations_service_pb';
import {
  ChangeFriendshipSettingsForKidRequestSchema,
  DeleteKidRequestSchema,
  GetGroupKidByIdRequestSchema,
  UndoLastActionRequestSchema,
  type CreateKidAccountResponse,
} from '../../../../base/grpc_generated/merivo/kids_service_pb';
import { ClearKidPointsRequestSchema } from '../../../../base/grpc_generated/merivo/points_service_pb';
import { AppException } from '../../../../base/exceptions/app_exception';
import type { CertificatesRepo } from '../../../../base/repos/certificate_repo';
import type { InvitationsRepo } from '../../../../base/repos/invitations_repo';
import type { KidRepo } from '../../../../base/repos/kid_repo';
import type { PointsRepo } from '../../../../base/repos/points_repo';
import { tr } from '../../../../localizations/localization';
import { crashReporter, type CrashReporter } from '../../../../platform/crash/crash_reporter';
import { debugLog } from '../../../../platform/debug_log';
import type { DocumentFile } from '../../../../platform/documents/documents_storage';
import { Modular, type RouteNavigator } from '../../../../platform/modular';
import { appToasts, type Toasts } from '../../../shared/services/toasts';
import { WriteGuard } from '../../../shared/util/write_guard';
import { GetGroupKidByIdResponseExtension } from '../../../shared/util/extension';
import { deviceShareSheet, type ShareSheet } from '../../../shared/services/share_sheet';
import { singularWord } from '../group_card/group_card_rules';
import { homePaths, type KidFriendsArgs, type StatisticsArgs, type TimelineArgs } from '../home_routes';

/** The sender platform of invitations made in this app. */
const SENDER_PLATFORM = 1;

/** An open overlay that an action may close when it has done its work. */
export interface OverlayHandle {
  /** Whether the overlay is still shown. */
  readonly isOpen: boolean;
  close(): void;
}

/** The overlays the store opens; the app's views by default, fakes in tests. */
export interface KidMenuViews {
  /** The role choice for sharing a kid; the chosen role's `id`, or undefined. */
  chooseKidRole(kid: GroupKid, roles: readonly InvitationRole[]): Promise<number | undefined>;
  /** The kid's account code; settles when it closes. */
  showAccountCode(title: string, response: CreateKidAccountResponse): Promise<void>;
  /** The certificate templates dialog over this store; settles when it closes. */
  showCertificateTemplates(store: KidMenuStore): Promise<void>;
  /** The downloaded certificate in a sheet; settles when it closes. */
  showCertificatePreview(
    file: DocumentFile,
    title: string,
    onShare: (file: DocumentFile) => Promise<void>,
  ): Promise<void>;
}

/** The views are loaded when first needed, so that the home page does not wait for them. */
const appViews: KidMenuViews = {
  async chooseKidRole(kid, roles) {
    const { ShareKidDialog } = await import('./share_kid_dialog');
    return ShareKidDialog.show(kid, roles);
  },
  async showAccountCode(title, response) {
    const { AccountCodeDialog } = await import('./account_code_dialog');
    await AccountCodeDialog.show(title, response.code);
  },
  async showCertificateTemplates(store) {
    const { CertificateTemplatesDialog } = await import('../certificates/certificate_templates_dialog');
    await CertificateTemplatesDialog.show(store);
  },
  async showCertificatePreview(file, title, onShare) {
    const { CertificatePreview } = await import('../certificates/certificate_preview');
    await CertificatePreview.show(file, title, onShare);
  },
};

/** What the store uses besides its repositories; each has the app's own by default. */
export interface KidMenuStoreOptions {
  readonly toasts?: Toasts;
  readonly crash?: CrashReporter;
  readonly navigator?: () => RouteNavigator;
  readonly share?: ShareSheet;
  readonly views?: KidMenuViews;
}

/** What the store calls of the kid repository. */
export type KidMenuKidSource = Pick<
  KidRepo,
  'getKidById' | 'createKidAccount' | 'changeFriendshipSettingsForKid' | 'undoLastAction' | 'deleteKid'
>;

/** The named arguments of `initValues`: the kid itself, or his `kidId` to fetch him by. */
export interface KidMenuTarget {
  readonly kid?: GroupKid;
  readonly kidId?: bigint;
}

/**
 * The actions on one kid of one group, shared by every kid menu of a module, by the certificate
 * dialogs and by the new-kid flow's account code. Each opening overwrites the group and the kid.
 */
export class KidMenuStore {
  private readonly writes = new WriteGuard();
  /** The kid's group; set by `initValues` before any action. */
  group: GroupData | undefined = undefined;
  /** The kid the actions work on; absent when none was given or his fetch failed. */
  kid: GroupKid | undefined = undefined;
  /** The roles offered when sharing the kid, as last loaded. */
  kidRoles: readonly InvitationRole[] = [];
  /** The certificate templates as last fetched, in the backend's order. */
  certificatesTemplates = observable.array<CertificateTemplate>([], {
    deep: false,
    name: 'KidMenuStoreBase.certificatesTemplates',
  });
  isUndoLastActionVisible = false;
  loadingCertificatesTemplates = false;
  isGeneratingCertificate = false;
  private code: CreateKidAccountResponse | undefined = undefined;

  private readonly toasts: Toasts;
  private readonly crash: CrashReporter;
  private readonly navigator: () => RouteNavigator;
  private readonly share: ShareSheet;
  private readonly views: KidMenuViews;

  constructor(
    private readonly kidRepo: KidMenuKidSource,
    private readonly pointsRepo: Pick<PointsRepo, 'clearKidPoints'>,
    private readonly invitationsRepo: Pick<InvitationsRepo, 'getKidRoles' | 'createKidInvitation'>,
    private readonly certificatesRepo: Pick<
      CertificatesRepo,
      'getCertificatesTemplates' | 'generateCertificate'
    >,
    options: KidMenuStoreOptions = {},
  ) {
    this.toasts = options.toasts ?? appToasts;
    this.crash = options.crash ?? crashReporter();
    this.navigator = options.navigator ?? (() => Modular.to);
    this.share = options.share ?? deviceShareSheet;
    this.views = options.views ?? appViews;
    makeObservable<
      KidMenuStore,
      | 'toasts'
      | 'crash'
      | 'navigator'
      | 'share'
      | 'views'
      | 'kidRepo'
      | 'pointsRepo'
      | 'invitationsRepo'
      | 'certificatesRepo'
      | 'code'
    >(
      this,
      {
        group: false,
        kid: false,
        kidRoles: false,
        certificatesTemplates: false,
        isUndoLastActionVisible: observable,
        loadingCertificatesTemplates: observable,
        isGeneratingCertificate: observable,
        code: observableRef,
        accountQRCode: computed,
        initValues: action('KidMenuStoreBase.initValues'),
        getKidRoles: action('KidMenuStoreBase.getKidRoles'),
        sendAccountToYourKid: action('KidMenuStoreBase.sendAccountToYourKid'),
        changeFriendshipSettingsForKid: action('KidMenuStoreBase.changeFriendshipSettingsForKid'),
        showAccountQRCodeDialog: false,
        shareKid: action('KidMenuStoreBase.shareKid'),
        undoLastAction: action('KidMenuStoreBase.undoLastAction'),
        clearKidPoints: action('KidMenuStoreBase.clearKidPoints'),
        onDeleteKid: action('KidMenuStoreBase.onDeleteKid'),
        goToKidTimeline: action('KidMenuStoreBase.goToKidTimeline'),
        goToKidFriends: action('KidMenuStoreBase.goToKidFriends'),
        goToKidStats: action('KidMenuStoreBase.goToKidStats'),
        onGenerateCertificates: action('KidMenuStoreBase.onGenerateCertificates'),
        fetchCertificatesTemplates: action('KidMenuStoreBase.fetchCertificatesTemplates'),
        generateCertificateByTemplate: action('KidMenuStoreBase.generateCertificateByTemplate'),
        shareCertificate: false,
        toasts: false,
        crash: false,
        navigator: false,
        share: false,
        views: false,
        kidRepo: false,
        pointsRepo: false,
        invitationsRepo: false,
        certificatesRepo: false,
      },
      { name: 'KidMenuStoreBase' },
    );
  }

  /** The account code just created; whoever opened the menu shows it and sets it back to undefined. */
  get accountQRCode(): CreateKidAccountResponse | undefined {
    return this.code;
  }

  set accountQRCode(value: CreateKidAccountResponse | undefined) {
    this.code = value;
  }

  /**
   * Sets the group and the kid the actions work on: the given kid, or the one fetched by `kidId`.
   * When that fetch fails the store keeps its earlier group and has no kid, so that no earlier
   * opening's kid is acted on.
   */
  async initValues(group: GroupData, target: KidMenuTarget): Promise<void> {
    let kid = target.kid;
    if (!kid) {
      this.kid = undefined;
      try {
        const response = await this.kidRepo.getKidById(
          create(GetGroupKidByIdRequestSchema, { groupId: group.id, kidId: target.kidId ?? 0n }),
        );
        kid = GetGroupKidByIdResponseExtension.getKid(response);
      } catch (error) {
        this.fail(error);
        return;
      }
    }
    const chosen = kid;
    runInAction(() => {
      this.kid = chosen;
      this.group = group;
      this.isUndoLastActionVisible = chosen.canUndoLastAction;
    });
    void this.getKidRoles();
  }

  /** Loads the roles offered when sharing the kid; nobody awaits it, so it reports its own failure. */
  async getKidRoles(): Promise<void> {
    try {
      const response = await this.invitationsRepo.getKidRoles();
      this.kidRoles = response.roles;
    } catch (error) {
      // The sharing dialog then offers the roles of an earlier load, or only "cancel".
      debugLog(`error is ${String(error)}`);
      if (!(error instanceof AppException)) this.crash.recordError(error);
    }
  }

  /**
   * Creates the kid's account code and publishes it in `accountQRCode`; then sends the friendship
   * setting (the given one, else the one the backend answered), only after the code was made.
   */
  async sendAccountToYourKid(named: { friendshipSettings?: boolean } = {}): Promise<void> {
    await this.writes.run('account', async () => {
      this.toasts.showLoading();
      try {
        const kid = this.kid;
        if (!kid) return;
        const response = await this.kidRepo.createKidAccount(kid.groupId, kid.kidId);
        runInAction(() => {
          this.accountQRCode = response;
        });
        await this.changeFriendshipSettingsForKid(named.friendshipSettings ?? response.followEnabled);
      } catch (error) {
        this.fail(error);
      } finally {
        this.toasts.closeAllLoading();
      }
    });
  }

  /** Whether the kid may make friends; this request carries the kid's `GroupKid.id`. */
  async changeFriendshipSettingsForKid(enabled: boolean): Promise<void> {
    await this.writes.run('friendship', async () => {
      const kid = this.kid;
      const group = this.group;
      if (!kid || !group) return;
      this.toasts.showLoading();
      try {
        await this.kidRepo.changeFriendshipSettingsForKid(
          create(ChangeFriendshipSettingsForKidRequestSchema, { groupId: group.id, kidId: kid.id, enabled }),
        );
      } catch (error) {
        this.fail(error);
      } finally {
        this.toasts.closeAllLoading();
      }
    });
  }

  /** Shows the account code dialog while its opener is still shown; settles when it closes. */
  async showAccountQRCodeDialog(
    response: CreateKidAccountResponse,
    isMounted: () => boolean = () => true,
  ): Promise<void> {
    if (!isMounted()) return;
    await this.views.showAccountCode(
      tr('shareKidAccount', [this.group ? singularWord(this.group) : tr('kid')]),
      response,
    );
  }

  /** Lets the user pick a role and hands the invitation's text to the share sheet. */
  async shareKid(): Promise<void> {
    await this.writes.run('share', async () => {
      const kid = this.kid;
      if (!kid) return;
      const role = await this.views.chooseKidRole(kid, this.kidRoles);
      const current = this.kid;
      if (role === undefined || !current) return;
      this.toasts.showLoading();
      try {
        const response = await this.invitationsRepo.createKidInvitation(
          current.groupId,
          current.kidId,
          role,
          SENDER_PLATFORM,
        );
        await this.share.shareText(response.text);
      } catch (error) {
        this.fail(error);
      } finally {
        this.toasts.closeAllLoading();
      }
    });
  }

  /** Undoes the kid's last action, hands over his new totals and closes the menu. */
  async undoLastAction(
    callback: (totalPoints: number, totalBadPoints: number, totalGoodPoints: number) => void,
    menu: OverlayHandle,
  ): Promise<void> {
    await this.writes.run('undo', async () => {
      const kid = this.kid;
      if (!kid) return;
      this.toasts.showLoading();
      try {
        const response = await this.kidRepo.undoLastAction(
          create(UndoLastActionRequestSchema, { groupId: kid.groupId, kidId: kid.kidId }),
        );
        callback(response.totalPoints, response.totalBadPoints, response.totalGoodPoints);
        runInAction(() => {
          this.isUndoLastActionVisible = false;
        });
        if (menu.isOpen) menu.close();
      } catch (error) {
        this.fail(error);
      } finally {
        this.toasts.closeAllLoading();
      }
    });
  }

  /** Clears the kid's points, tells the opener and closes the menu. */
  async clearKidPoints(callback: () => void, menu: OverlayHandle): Promise<void> {
    await this.writes.run('clearPoints', async () => {
      const kid = this.kid;
      if (!kid) return;
      this.toasts.showLoading();
      try {
        await this.pointsRepo.clearKidPoints(
          create(ClearKidPointsRequestSchema, { groupId: kid.groupId, kidId: kid.kidId }),
        );
        callback();
        if (menu.isOpen) menu.close();
      } catch (error) {
        this.fail(error);
      } finally {
        this.toasts.closeAllLoading();
      }
    });
  }

  /**
   * Deletes the kid, closes the menu and then tells the opener, so that an opener that closes
   * its own page (the kid's page) does so after the menu has gone.
   */
  async onDeleteKid(callback: () => void, menu: OverlayHandle): Promise<void> {
    await this.writes.run('delete', async () => {
      const kid = this.kid;
      const group = this.group;
      if (!kid || !group) return;
      try {
        await this.kidRepo.deleteKid(create(DeleteKidRequestSchema, { groupId: group.id, kidId: kid.kidId }));
      } catch (error) {
        this.fail(error);
        return;
      }
      if (menu.isOpen) menu.close();
      callback();
    });
  }

  /** Opens the kid's timeline; the callback runs when it closes. */
  async goToKidTimeline(kid: GroupKid, callback: () => void): Promise<void> {
    const group = this.group;
    if (!group) return;
    const args: TimelineArgs = { groupId: group.id, kidId: kid.id };
    await this.navigator().pushNamed(homePaths.timeline, args);
    callback();
  }

  /** Opens the kid's friends; the callback runs when they close. */
  async goToKidFriends(callback: () => void): Promise<void> {
    const kid = this.kid;
    if (!kid) return;
    const args: KidFriendsArgs = { groupId: kid.groupId, kidId: kid.id, kidName: kid.name };
    await this.navigator().pushNamed(homePaths.kidFriends, args);
    callback();
  }

  /** Opens the kid's statistics. */
  async goToKidStats(): Promise<void> {
    const kid = this.kid;
    const group = this.group;
    if (!kid || !group) return;
    const args: StatisticsArgs = { groupId: group.id, groupName: group.name, kidId: kid.id };
    await this.navigator().pushNamed(homePaths.stats, args);
  }

  /** Closes the menu (once) and shows the certificate templates. */
  async onGenerateCertificates(menu: OverlayHandle): Promise<void> {
    if (menu.isOpen) menu.close();
    await this.views.showCertificateTemplates(this);
  }

  /** Fetches the templates; a failure keeps the list of the earlier fetch. */
  async fetchCertificatesTemplates(): Promise<void> {
    this.loadingCertificatesTemplates = true;
    try {
      const response = await this.certificatesRepo.getCertificatesTemplates(
        create(GetCertificatesTemplatesRequestSchema),
      );
      runInAction(() => this.certificatesTemplates.replace(response.certs));
    } catch (error) {
      this.fail(error);
    } finally {
      runInAction(() => {
        this.loadingCertificatesTemplates = false;
      });
    }
  }

  /**
   * Has the backend draw the kid's certificate on the template, then swaps the templates dialog
   * for the preview. A dialog cancelled during the download takes the result with it: nothing
   * else is closed and no preview appears.
   */
  async generateCertificateByTemplate(dialog: OverlayHandle, template: CertificateTemplate): Promise<void> {
    await this.writes.run('certificate', async () => {
      const group = this.group;
      if (!group) return;
      const kid = this.kid;
      this.isGeneratingCertificate = true;
      let file: DocumentFile;
      try {
        file = await this.certificatesRepo.generateCertificate(template.id, group.id, kid?.kidId ?? 0n);
      } catch (error) {
        this.fail(error);
        return;
      } finally {
        runInAction(() => {
          this.isGeneratingCertificate = false;
        });
      }
      if (!dialog.isOpen) return;
      dialog.close();
      const name = kid?.name ?? '';
      await this.views.showCertificatePreview(file, name, (shared) =>
        this.shareCertificate(tr('generatedCertificateMessage', [name]), shared),
      );
    });
  }

  /** Hands the certificate to the share sheet with the congratulation text. */
  async shareCertificate(text: string, file: DocumentFile): Promise<void> {
    try {
      await this.share.shareFile(file, text);
    } catch (error) {
      this.fail(error);
    }
  }

  /** An `AppException` is shown and reported; anything else is a fault and propagates. */
  private fail(error: unknown): void {
    if (!(error instanceof AppException)) throw error;
    this.toasts.showErrorToast(error.message);
    this.crash.recordError(error);
  }

  toString(): string {
    return [
      `isUndoLastActionVisible: ${this.isUndoLastActionVisible}`,
      `loadingCertificatesTemplates: ${this.loadingCertificatesTemplates}`,
      `isGeneratingCertificate: ${this.isGeneratingCertificate}`,
      `accountQRCode: ${this.accountQRCode ? 'present' : 'absent'}`,
      `certificatesTemplates: ${this.certificatesTemplates.length}`,
    ].join(',\n');
  }
}
