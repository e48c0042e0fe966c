/*
 * Tests `AuthRepo` with a fake backend and with the identity steps replaced by spies, so neither
 * service is contacted. The first group checks request and answer of the plain calls through the
 * shared harness. The second looks at how the two services depend on each other: which identity
 * steps follow a backend answer, and which must not happen after a refusal. A backend answer is
 * set before the call that uses it.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../exceptions/app_exception';
import { DeviceInfoSchema } from '../grpc_generated/merivo/models_pb';
import { LoginRequestSchema, Users } from '../grpc_generated/merivo/users_service_pb';
import { FirebaseService } from '../services/firebase_service';
import { setDeviceDetailsReader } from '../util/device_info_util';
import { FakePushTokenSource, pushTokenSource, setPushTokenSource } from '../../platform/push/push_token';
import { themeSwitcher } from '../../platform/theme/theme_switcher';
import { captureSideEffects, FakeService, testRepository } from '../../test_support/repo_harness';
import { AuthRepo } from './auth_repo';

/**
 * `refreshToken` must rebuild exactly this message from the fakes set up further down, with model
 * 'Pixel 8' and push token 'push-1'.
 */
const device = create(DeviceInfoSchema, { deviceName: 'Pixel 8', devicePlatform: 1, fcmToken: 'push-1' });
const user = { id: 1001n, firebaseId: 'uid-1', name: 'Huda', type: 2, language: 2 };

/** The identity-service steps AuthRepo takes, each replaced by a spy. */
function spyOnIdentity() {
  // The service is one shared instance, so spies set here also act inside `AuthRepo`. Each step
  // succeeds until a test overrides it.
  const firebase = FirebaseService.instance;
  return {
    refreshIdToken: vi.spyOn(firebase, 'refreshIdToken').mockResolvedValue(),
    signOut: vi.spyOn(firebase, 'signOut').mockResolvedValue(),
    facebookLogOut: vi.spyOn(firebase, 'facebookLogOut').mockResolvedValue(),
    googleSignOut: vi.spyOn(firebase, 'googleSignOut').mockResolvedValue(),
    loginAccount: vi.spyOn(firebase, 'loginAccount').mockResolvedValue(),
  };
}

afterEach(() => {
  // The spies sit on a shared object and would otherwise leak into later tests.
  vi.restoreAllMocks();
});

describe('AuthRepo', () => {
  beforeEach(() => {
    // Login, logout and deletion go on to the identity service after the backend answers, so even
    // these rows need the spies.
    spyOnIdentity();
  });

  testRepository(Users, (channel, interceptor) => new AuthRepo(channel, interceptor), [
    {
      name: 'login',
      procedure: 'login',
      // Distinct numbers pin the argument order: language 1, theme 2, user type 3.
      call: (r) => r.login(device, 1, 2, 3),
      sent: { userType: 3, language: 1, theme: 2, deviceInfo: device },
      answer: user,
      gives: 'answer',
    },
    {
      name: 'getUserInfo',
      procedure: 'getUserInfo',
      call: (r) => r.getUserInfo(),
      sent: {},
      answer: user,
      gives: 'answer',
    },
    {
      name: 'updateUserPreferences',
      procedure: 'updateUserPreferences',
      call: (r) =>
        r.updateUserPreferences({
          $typeName: 'merivo.UpdateUserPreferencesRequest',
          kidsCountInHome: 4,
          theme: 2,
          language: 1,
          name: 'Huda',
          avatarId: 9n,
        }),
      sent: { kidsCountInHome: 4, theme: 2, language: 1, name: 'Huda', avatarId: 9n },
      gives: 'nothing',
    },
    {
      name: 'logout',
      procedure: 'logout',
      call: (r) => r.logout({ $typeName: 'merivo.LogoutRequest', deviceInfo: device }),
      sent: { deviceInfo: device },
      gives: 'nothing',
    },
    {
      name: 'deleteUserData',
      procedure: 'clearUserData',
      // The method and the procedure have different names: this call goes to `clearUserData`.
      call: (r) => r.deleteUserData({ $typeName: 'merivo.ClearUserDataRequest' }),
      sent: {},
      gives: 'nothing',
    },
  ]);
});

describe('AuthRepo and the identity service', () => {
  const effects = captureSideEffects();
  let identity: ReturnType<typeof spyOnIdentity>;
  let backend: FakeService;
  let repo: AuthRepo;

  beforeEach(() => {
    identity = spyOnIdentity();
    backend = new FakeService(Users);
    repo = new AuthRepo(backend.channel, backend.interceptor);
  });

  it('refreshes the identity token after a login, and fails with the mapped error when that fails', async () => {
    backend.answer(user);
    await repo.login(device, 2, 1, 2);
    expect(identity.refreshIdToken).toHaveBeenCalledTimes(1);

    // A plain Error with the SDK's name and code is enough for the mapping, which therefore cannot
    // depend on the error's class.
    const offline = Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
      name: 'FirebaseError',
      code: 'auth/network-request-failed',
    });
    // Fails a single refresh. The backend accepts the login, so the error can come from the
    // refresh alone.
    identity.refreshIdToken.mockRejectedValueOnce(offline);
    backend.answer(user);
    await expect(repo.login(device, 2, 1, 2)).rejects.toMatchObject({ message: 'No Internet Connection' });
  });

  it('keeps the identity session when the backend refuses the logout', async () => {
    backend.answer(new ConnectError('try later', Code.Internal));
    await expect(
      repo.logout({ $typeName: 'merivo.LogoutRequest', deviceInfo: device }),
    ).rejects.toBeInstanceOf(AppException);
    // Signing out regardless would leave the user logged out in the app while the backend still
    // counts the device as logged in.
    expect(identity.signOut).not.toHaveBeenCalled();
  });

  it('signs out nowhere when clearing the data fails', async () => {
    // The three sign-outs must wait for the backend: after a failure the user stays signed in and
    // can try again.
    backend.answer(new ConnectError('try later', Code.Internal));
    await expect(repo.deleteUserData({ $typeName: 'merivo.ClearUserDataRequest' })).rejects.toBeInstanceOf(
      AppException,
    );
    expect(identity.signOut).not.toHaveBeenCalled();
    expect(identity.facebookLogOut).not.toHaveBeenCalled();
    expect(identity.googleSignOut).not.toHaveBeenCalled();
  });

  it('reports the deletion as done once the data is cleared, whichever sign-outs fail', async () => {
    // Two of the three sign-outs fail; the third keeps its default and succeeds.
    identity.signOut.mockRejectedValue(new Error('storage is gone'));
    identity.facebookLogOut.mockRejectedValue(new Error('no SDK'));
    backend.answer({});
    await expect(repo.deleteUserData({ $typeName: 'merivo.ClearUserDataRequest' })).resolves.toBeUndefined();
    // Still called although the other two fail, so one failed sign-out does not stop the rest.
    expect(identity.googleSignOut).toHaveBeenCalledTimes(1);
    // One log line for each failed sign-out: two rejections, two lines.
    expect(effects.log.filter((line) => line.startsWith('error is '))).toHaveLength(2);
  });

  it('signs out of the identity service when the backend login after an e-mail sign-in fails', async () => {
    // `loginAccount` succeeds through its spy, so the backend refuses at a point where an identity
    // session already exists.
    backend.answer(new ConnectError('account disabled', Code.FailedPrecondition));
    const failure = await repo
      .loginParentOrTeacher(device, 'a@example.test', 2, 'secret1', 1)
      .catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe('Unknown Error');
    expect(((failure as AppException).innerException as AppException).message).toBe('account disabled');
    // Ends the half-finished session, so the app is not left signed in at one service alone.
    expect(identity.signOut).toHaveBeenCalledTimes(1);
    // The e-mail sign-in sends parent type for every adult.
    expect(backend.calls[0]?.request).toMatchObject({ userType: 2 });
  });

  describe('refreshToken', () => {
    let previousTokens: ReturnType<typeof pushTokenSource>;
    beforeEach(() => {
      // The token source is process-wide, so the old one is kept and put back after the test.
      previousTokens = pushTokenSource();
      setPushTokenSource(new FakePushTokenSource('push-1'));
      setDeviceDetailsReader(async () => ({ model: 'Pixel 8', manufacturer: 'Google', osVersion: '15' }));
      // The dark theme must show up as `theme: 2` in the request.
      themeSwitcher.changeTo('dark_theme');
    });
    afterEach(() => {
      setPushTokenSource(previousTokens);
      themeSwitcher.changeTo('light_theme');
    });

    it('signs in again without a user type, and is neither mapped nor reported', async () => {
      backend.answer(user);
      await expect(repo.refreshToken()).resolves.toMatchObject({ id: 1001n });
      // Full equality and not a partial match, so a user type slipped into the request would fail
      // the test.
      expect(backend.calls[0]?.request).toEqual(
        create(LoginRequestSchema, { deviceInfo: device, language: 2, theme: 2 }),
      );
      expect(identity.refreshIdToken).toHaveBeenCalledTimes(1);

      const refusal = new ConnectError('expired', Code.Unauthenticated);
      backend.answer(refusal);
      // The raw `ConnectError` comes through, where a refused logout or deletion rejects with
      // `AppException`.
      await expect(repo.refreshToken()).rejects.toBeInstanceOf(ConnectError);
      // One call from the success and one from the refusal: a refused refresh is not repeated,
      // which would make it three.
      expect(backend.calls).toHaveLength(2);
      expect(effects.crashes).toEqual([]);
    });
  });
});
