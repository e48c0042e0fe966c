import { create } from '@bufbuild/protobuf';
import type { Interceptor } from '@connectrpc/connect';
import type { ClientChannel } from '../../app/shared/grpc/client_channel';
import { debugLog } from '../../platform/debug_log';
import { UsersClient } from '../clients/users_client';
import type { DeviceInfo } from '../grpc_generated/merivo/models_pb';
import {
  LoginRequestSchema,
  type ClearUserDataRequest,
  type GetUserInfoResponse,
  type LogoutRequest,
  type UpdateUserPreferencesRequest,
} from '../grpc_generated/merivo/users_service_pb';
import { backendCall, nothing } from '../services/backend_call';
import { FirebaseService, type UserCredential } from '../services/firebase_service';
import { getDeviceInfo } from '../util/device_info_util';
import { UserPreferenceUtil } from '../util/user_preference_util';

/** Account types of the backend. */
const PARENT = 2;
const TEACHER = 3;
const KID = 4;

/** What account creation takes besides the device and the preference codes. */
export interface AccountCredentials {
  /** A finished social or guest sign-in. */
  readonly credential?: UserCredential;
  readonly email?: string;
  readonly password?: string;
}

async function signOutQuietly(): Promise<void> {
  try {
    await FirebaseService.instance.signOut();
  } catch (error) {
    debugLog(`error is ${String(error)}`);
  }
}

/** The account and sign-in operations: identity-service steps joined to the backend's Users calls. */
export class AuthRepo {
  private readonly client: UsersClient;

  constructor(channel: ClientChannel, interceptor: Interceptor) {
    this.client = new UsersClient(channel, [interceptor]);
  }

  /** Signs the identity service's user in to the backend; gives the user as the backend holds him. */
  login(
    deviceInfo: DeviceInfo,
    language: number,
    theme: number,
    userType: number,
  ): Promise<GetUserInfoResponse> {
    const request = create(LoginRequestSchema, { userType, language, theme, deviceInfo });
    return backendCall(() => this.client.login(request), {
      finish: async (user) => {
        await FirebaseService.instance.refreshIdToken();
        return user;
      },
    });
  }

  /** Creates a parent's account at the identity service (unless a credential is given) and at the backend. */
  createParent(
    deviceInfo: DeviceInfo,
    language: number,
    displayName: string,
    theme: number,
    account: AccountCredentials = {},
  ): Promise<GetUserInfoResponse> {
    return this.createAccount(deviceInfo, language, displayName, theme, account, PARENT);
  }

  /** As createParent, for a teacher. */
  createTeacher(
    deviceInfo: DeviceInfo,
    language: number,
    displayName: string,
    theme: number,
    account: AccountCredentials = {},
  ): Promise<GetUserInfoResponse> {
    return this.createAccount(deviceInfo, language, displayName, theme, account, TEACHER);
  }

  /** E-mail sign-in of an adult; teachers sign in to the backend as parents (type 2) too. */
  loginParentOrTeacher(
    deviceInfo: DeviceInfo,
    email: string,
    language: number,
    password: string,
    theme: number,
  ): Promise<GetUserInfoResponse> {
    return this.afterCloudSignIn(
      () => FirebaseService.instance.loginAccount(email, password),
      () => this.login(deviceInfo, language, theme, PARENT),
    );
  }

  /** A kid's sign-in on his own device with the custom token the backend minted for it. */
  loginKid(
    customToken: string,
    deviceInfo: DeviceInfo,
    language: number,
    theme: number,
  ): Promise<GetUserInfoResponse> {
    return this.afterCloudSignIn(
      () => FirebaseService.instance.signInWithCustomToken(customToken),
      () => this.login(deviceInfo, language, theme, KID),
    );
  }

  /**
   * The new backend sign-in that the retry runs before trying a call again. It is neither retried
   * nor mapped: its failures go to the retry, which drops them.
   */
  async refreshToken(): Promise<GetUserInfoResponse> {
    const deviceInfo = await getDeviceInfo();
    const preferences = UserPreferenceUtil.instance;
    const request = create(LoginRequestSchema, {
      deviceInfo,
      language: preferences.getLanguageType(),
      theme: preferences.getThemeType(),
    });
    const user = await this.client.login(request);
    await FirebaseService.instance.refreshIdToken();
    return user;
  }

  getUserInfo(): Promise<GetUserInfoResponse> {
    return backendCall(() => this.client.getUserInfo({}));
  }

  updateUserPreferences(request: UpdateUserPreferencesRequest): Promise<void> {
    return backendCall(() => this.client.updateUserPreferences(request), { finish: nothing });
  }

  /** Changes the signed-in user's e-mail after re-authenticating him; nothing while nobody is signed in. */
  updateUserEmail(newEmail: string, currentEmail: string, password: string): Promise<void> {
    return backendCall(() => FirebaseService.instance.updateEmail(newEmail, currentEmail, password), {
      retry: false,
    });
  }

  /** Signs this device out at the backend, then at the identity service; a failed call signs nothing out. */
  logout(request: LogoutRequest): Promise<void> {
    return backendCall(() => this.client.logout(request), {
      finish: () => FirebaseService.instance.signOut(),
    });
  }

  /**
   * Deletes the user's data at the backend, then signs out everywhere. Once the data is gone the
   * call has succeeded: a sign-out that fails is logged and the others still run.
   */
  deleteUserData(request: ClearUserDataRequest): Promise<void> {
    return backendCall(() => this.client.clearUserData(request), {
      finish: async () => {
        const firebase = FirebaseService.instance;
        for (const signOut of [
          () => firebase.signOut(),
          () => firebase.facebookLogOut(),
          () => firebase.googleSignOut(),
        ]) {
          try {
            await signOut();
          } catch (error) {
            debugLog(`error is ${String(error)}`);
          }
        }
      },
    });
  }

  private createAccount(
    deviceInfo: DeviceInfo,
    language: number,
    displayName: string,
    theme: number,
    account: AccountCredentials,
    userType: number,
  ): Promise<GetUserInfoResponse> {
    return this.afterCloudSignIn(
      () => FirebaseService.instance.createAccount({ ...account, displayName }),
      () => this.login(deviceInfo, language, theme, userType),
    );
  }

  /**
   * An identity-service step, then the backend login. login retries on its own and throws an
   * AppException, which no retry repeats, so it runs once here and its failure arrives as
   * "Unknown Error" holding login's own exception. When the backend login fails the cloud session
   * is ended first: a cloud user without a backend user would be stuck on the initializing page.
   */
  private afterCloudSignIn(
    cloudStep: () => Promise<void>,
    backendLogin: () => Promise<GetUserInfoResponse>,
  ): Promise<GetUserInfoResponse> {
    return backendCall(
      async () => {
        await cloudStep();
        try {
          return await backendLogin();
        } catch (error) {
          await signOutQuietly();
          throw error;
        }
      },
      { retry: false },
    );
  }
}
