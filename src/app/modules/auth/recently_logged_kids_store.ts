import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppException } from '../../../base/exceptions/app_exception';
import type { KidAccountData } from '../../../base/grpc_generated/merivo/kids_service_pb';
import type { DeviceInfo } from '../../../base/grpc_generated/merivo/models_pb';
import type { AuthRepo } from '../../../base/repos/auth_repo';
import type { KidRepo } from '../../../base/repos/kid_repo';
import { LogEventService } from '../../../base/services/log_event_service';
import { getDeviceInfo } from '../../../base/util/device_info_util';
import { UserPreferenceUtil } from '../../../base/util/user_preference_util';
import { tr } from '../../../localizations/localization';
import { crashReporter } from '../../../platform/crash/crash_reporter';
import { debugLog } from '../../../platform/debug_log';
import type { RouteNavigator } from '../../../platform/modular';
import type { StorageService } from '../../shared/services/storage_service';
import { closeAllLoading, showErrorToast, showLoading } from '../../shared/services/toasts';
import { ComponentState } from '../../shared/views/component_state';
import { rememberSignedInUser, type BuildMarker } from './sign_in_common';

/** The kids' sign-in tokens as this device keeps them. */
export type KidsTokens = Pick<StorageService, 'getKidsTokens' | 'addToKidsTokens'>;

/** A kid signs in on his own device: again from the accounts kept here, or with a new code. */
export class RecentlyLoggedKidsStoreBase {
  componentState: ComponentState = ComponentState.fetchingData;
  /** Set to true to have the page open the code scanner. */
  isQrCodeReaderVisible = false;
  /** The kept accounts as the backend describes them, in its order. */
  kids: KidAccountData[] = [];
  /** A sign-in runs; every other one waits for it to end. */
  signingIn = false;

  private _deviceInfo: DeviceInfo | undefined;
  private deviceInfoLoad: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly kidRepo: KidRepo,
    private readonly authRepo: AuthRepo,
    private readonly tokens: KidsTokens,
    private readonly migration: BuildMarker,
    private readonly navigator: RouteNavigator,
  ) {
    makeObservable<
      RecentlyLoggedKidsStoreBase,
      | 'kidRepo'
      | 'authRepo'
      | 'tokens'
      | 'migration'
      | 'navigator'
      | '_deviceInfo'
      | 'deviceInfoLoad'
      | 'setSigningIn'
      | 'setComponentState'
    >(
      this,
      {
        componentState: observable,
        isQrCodeReaderVisible: observable,
        kids: observableRef,
        signingIn: observable,
        initValues: action('RecentlyLoggedKidsStoreBase.initValues'),
        hideQrCodeReader: action('RecentlyLoggedKidsStoreBase.hideQrCodeReader'),
        setSigningIn: action('RecentlyLoggedKidsStoreBase.signingIn'),
        setComponentState: action('RecentlyLoggedKidsStoreBase.componentState'),
        kidRepo: false,
        authRepo: false,
        tokens: false,
        migration: false,
        navigator: false,
        _deviceInfo: false,
        deviceInfoLoad: false,
      },
      { name: 'RecentlyLoggedKidsStoreBase' },
    );
  }

  /** Loads the kept accounts; with none, the scanner opens by itself. */
  async initValues(): Promise<void> {
    this.setComponentState(ComponentState.fetchingData);
    try {
      const load = getDeviceInfo();
      this.deviceInfoLoad = load.catch(() => undefined);
      this._deviceInfo = await load;
      await this.getLoggedKidsInfo();
      runInAction(() => {
        if (this.kids.length === 0) this.isQrCodeReaderVisible = true;
        this.componentState = ComponentState.showData;
      });
    } catch (error) {
      debugLog(`error is ${String(error)}`);
      this.setComponentState(ComponentState.error);
      crashReporter().recordError(error, { fatal: false });
    }
  }

  /** Replaces `kids` with the accounts that the kept tokens name (none kept: an empty list is asked). */
  async getLoggedKidsInfo(): Promise<void> {
    const response = await this.kidRepo.getKidsInfo(this.tokens.getKidsTokens());
    runInAction(() => {
      this.kids = [...response.kids];
    });
  }

  hideQrCodeReader(): void {
    this.isQrCodeReaderVisible = false;
  }

  /** Signs the kid of a kept account in again. */
  async onKidPressed(kid: KidAccountData): Promise<void> {
    await this.signInOnce(async () => {
      const device = await this.requireDeviceInfo();
      const response = await this.kidRepo.getFirebaseTokenByToken(kid.code, device);
      await this.tokens.addToKidsTokens(response.token);
      await this._loginKid(response.customToken);
    });
  }

  /**
   * Signs a kid in with the code an adult's device shows, scanned or typed. The scanner asks
   * for the camera once as it opens and offers typing the code whatever the answer.
   */
  async showQrCodeReader(isMounted: () => boolean = () => true): Promise<void> {
    await this.signInOnce(async () => {
      if (!isMounted()) return;
      const { ScanQrDialog } = await import('../../shared/views/dialogs/scan_qr_dialog');
      const code = await ScanQrDialog.show(tr('scanQRDesc'));
      if (code === undefined) return;
      const device = await this.requireDeviceInfo();
      const response = await this.kidRepo.getFirebaseTokenByOTP(code, device);
      await this.tokens.addToKidsTokens(response.token);
      void LogEventService.instance.logEvent('QR_scanned');
      await this._loginKid(response.customToken);
    });
  }

  /** The shared end of both roads; the loading overlay keeps the page from taps meanwhile. */
  private async _loginKid(customToken: string): Promise<void> {
    showLoading();
    try {
      const device = await this.requireDeviceInfo();
      const preferences = UserPreferenceUtil.instance;
      const user = await this.authRepo.loginKid(
        customToken,
        device,
        preferences.getLanguageType(),
        preferences.getThemeType(),
      );
      // Kept like the adults' sign-ins, so that a kid's first start is not taken for an update.
      await rememberSignedInUser(user, this.migration);
    } finally {
      closeAllLoading();
    }
    void this.navigator.pushReplacementNamed('/init');
  }

  /** Runs one sign-in road unless another one is running; a mapped failure shows its message. */
  private async signInOnce(road: () => Promise<void>): Promise<void> {
    if (this.signingIn) return;
    this.setSigningIn(true);
    try {
      await road();
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      showErrorToast(error.message);
      crashReporter().recordError(error, { fatal: false });
    } finally {
      this.setSigningIn(false);
    }
  }

  /** The device information: the fetch that loading started, or a new one if that failed. */
  private async requireDeviceInfo(): Promise<DeviceInfo> {
    await this.deviceInfoLoad;
    if (this._deviceInfo) return this._deviceInfo;
    const info = await getDeviceInfo();
    this._deviceInfo = info;
    return info;
  }

  private setSigningIn(value: boolean): void {
    this.signingIn = value;
  }

  private setComponentState(value: ComponentState): void {
    this.componentState = value;
  }

  toString(): string {
    return `componentState: ${ComponentState[this.componentState]},\nisQrCodeReaderVisible: ${this.isQrCodeReaderVisible}`;
  }
}

/** The kid sign-in's store: one for as long as the sign-in module lives. */
export class RecentlyLoggedKidsStore extends RecentlyLoggedKidsStoreBase {}
