/*
 * Drives the repositories against a local backend and the identity emulator. One cloud session is
 * shared by the whole file: signing in through `AuthRepo` sets it, and the header sources read its
 * current token for both gRPC and REST calls. The backend and its main clients are set up once;
 * after each test the session is signed out, while identity accounts stay behind. A second backend
 * refuses all tokens, which covers a sign-in that succeeds at the identity service and fails
 * afterwards.
 */
import { randomUUID } from 'node:crypto';
import { create } from '@bufbuild/protobuf';
import { createConnectTransport } from '@connectrpc/connect-node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adminAuth, verifyWithEmulator } from '../../../local-backend/firebase_admin';
import { listenCleartext, type Listening } from '../../../local-backend/listen';
import { createBackend } from '../../../local-backend/server';
import { createClientChannel, type ClientChannel } from '../../app/shared/grpc/client_channel';
import { GrpcHeadersInterceptor, type HeaderSources } from '../../app/shared/grpc/grpc_headers_interceptor';
import { RestClient } from '../../app/shared/rest/rest_client';
import { RestHeadersInterceptor } from '../../app/shared/rest/rest_headers_interceptor';
import { MemoryDocumentsStorage } from '../../platform/documents/memory_documents_storage';
import { cloudAuthReady, currentIdToken, initializeCloud } from '../../platform/identity/cloud_app';
import { captureSideEffects } from '../../test_support/repo_harness';
import { AppException } from '../exceptions/app_exception';
import { DeviceInfoSchema, FILE_OWNER_TYPE_ENUM, SORT_BY_ENUM } from '../grpc_generated/merivo/models_pb';
import { configureRetry, setSharedAuthRepo } from '../services/retry';
import { AuthRepo } from './auth_repo';
import { CertificatesRepo } from './certificate_repo';
import { FilesRepo } from './files_repo';
import { GroupsRepo } from './groups_repo';
import { KidRepo } from './kid_repo';
import { GetUserGroupsWithKidsRequestSchema } from '../grpc_generated/merivo/groups_service_pb';
import { CreateKidRequestSchema } from '../grpc_generated/merivo/kids_service_pb';
import { UsersRepo } from './user_repo';

const device = create(DeviceInfoSchema, { deviceName: 'Test phone', devicePlatform: 1 });
const ENGLISH = 2;
const LIGHT = 1;
/**
 * `currentIdToken` is passed as a function, so the token is looked up when a header is needed and
 * follows later sign-ins and sign-outs.
 */
const sources: HeaderSources = { idToken: currentIdToken, languageCode: () => 'en' };
const interceptor = new GrpcHeadersInterceptor(sources).interceptor;

function channelTo(port: number): ClientChannel {
  return createClientChannel((interceptors) =>
    createConnectTransport({ baseUrl: `http://127.0.0.1:${port}`, httpVersion: '1.1', interceptors }),
  );
}

/**
 * Accounts outlive a test in the emulator, so the random part keeps addresses from clashing
 * between tests.
 */
const newEmail = (role: string) => `${role}-${randomUUID()}@example.test`;

let backend: ReturnType<typeof createBackend>;
let listening: Listening;
let refusing: Listening;
let authRepo: AuthRepo;
let usersRepo: UsersRepo;
let rest: RestClient;
let restoreRetry: () => void;

beforeAll(async () => {
  // Comes before anything that asks for the cloud session. The emulator address is read from the
  // environment, so the suite needs `FIREBASE_AUTH_EMULATOR_HOST` to be set.
  initializeCloud({
    apiKey: 'demo-api-key',
    appId: 'demo-app',
    messagingSenderId: '',
    projectId: 'demo-merivo',
    databaseURL: '',
    storageBucket: '',
    authDomain: '',
    authEmulatorUrl: `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`,
  });
  backend = createBackend({ verifyToken: verifyWithEmulator });
  listening = await listenCleartext(backend, 0);
  // A backend that trusts no token: every call of a signed-in user is refused as unauthenticated.
  refusing = await listenCleartext(
    createBackend({
      // The identity service still accepts the account; only this backend rejects its token.
      verifyToken: () => Promise.reject(new Error('untrusted')),
    }),
    0,
  );
  const channel = channelTo(listening.port);
  authRepo = new AuthRepo(channel, interceptor);
  usersRepo = new UsersRepo(channel, interceptor);
  // REST and gRPC share one port, with REST under `/api`.
  rest = new RestClient(`http://127.0.0.1:${listening.port}/api`, [
    new RestHeadersInterceptor(sources).interceptor,
  ]);
  // The retry code reaches the repository through this shared getter, so it is set before calls
  // are made. The delay below resolves at once, so retries cost no waiting time.
  setSharedAuthRepo(() => authRepo);
  restoreRetry = configureRetry({ delay: async () => undefined });
});

afterAll(async () => {
  // Undoes the process-wide settings first, then signs out, and closes the servers last, when
  // nothing needs them any more.
  restoreRetry();
  setSharedAuthRepo(undefined);
  await (await cloudAuthReady()).signOut();
  await Promise.all([listening.close(), refusing.close()]);
});

describe('AuthRepo and UsersRepo against the local backend', () => {
  captureSideEffects();

  afterEach(async () => {
    // The session belongs to the process, not to the test; left open, it would make the next test
    // start as a signed-in user.
    await (await cloudAuthReady()).signOut();
  });

  it('creates a parent by e-mail, fetches him, logs out and logs in again', async () => {
    const email = newEmail('parent');
    const created = await authRepo.createParent(device, ENGLISH, 'Huda', LIGHT, {
      email,
      password: 'secret-1',
    });
    // `createParent` gives type 2; in the tests below `createTeacher` gives 3 and `loginKid` gives
    // 4.
    expect(created).toMatchObject({ type: 2, name: 'Huda', language: ENGLISH });
    const auth = await cloudAuthReady();
    expect(auth.currentUser?.displayName).toBe('Huda');
    // The uid links the backend's user to the identity account.
    expect(created.firebaseId).toBe(auth.currentUser?.uid);

    await expect(authRepo.getUserInfo()).resolves.toMatchObject({ id: created.id, name: 'Huda' });

    await authRepo.logout({ $typeName: 'merivo.LogoutRequest', deviceInfo: device });
    // The backend logout also ends the cloud session, so the next call goes out without a user and
    // is refused.
    expect(auth.currentUser).toBeNull();
    await expect(authRepo.getUserInfo()).rejects.toMatchObject({ message: 'sign-in required' });

    const again = await authRepo.loginParentOrTeacher(device, email, ENGLISH, 'secret-1', LIGHT);
    // An equal id shows that the login found the existing user and did not create a second one.
    expect(again.id).toBe(created.id);
  });

  it('keeps a teacher a teacher when he signs in by e-mail with the parent type', async () => {
    const email = newEmail('teacher');
    const created = await authRepo.createTeacher(device, ENGLISH, 'Mr Sami', LIGHT, {
      email,
      password: 'secret-1',
    });
    expect(created.type).toBe(3);
    // Signs out at the identity service alone, without the backend's logout, so the login below
    // starts with no session.
    await (await cloudAuthReady()).signOut();
    // The login has no argument for the user type, so the stored type 3 has to win over the parent
    // type it sends.
    await expect(
      authRepo.loginParentOrTeacher(device, email, ENGLISH, 'secret-1', LIGHT),
    ).resolves.toMatchObject({
      id: created.id,
      type: 3,
    });
  });

  it('signs a kid in with a custom token', async () => {
    // No e-mail or password is involved: the admin SDK mints a token for a fresh uid, and the
    // client trades it for a session.
    const token = await adminAuth().createCustomToken(`kid-${randomUUID()}`);
    await expect(authRepo.loginKid(token, device, ENGLISH, LIGHT)).resolves.toMatchObject({ type: 4 });
  });

  it('saves preferences, sort methods and a picture of the signed-in user', async () => {
    const created = await authRepo.createParent(device, ENGLISH, 'Huda', LIGHT, {
      email: newEmail('prefs'),
      password: 'secret-1',
    });
    // The upload names the user as owner, so it has to follow the sign-up, and its result becomes
    // `avatarId` below.
    const fileId = await new FilesRepo(rest).uploadFile(
      new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], 'me.png', { type: 'image/png' }),
      FILE_OWNER_TYPE_ENUM.USER_TYPE,
      { userId: created.id },
    );
    expect(typeof fileId).toBe('bigint');
    await authRepo.updateUserPreferences({
      $typeName: 'merivo.UpdateUserPreferencesRequest',
      kidsCountInHome: 3,
      theme: 2,
      language: 1,
      name: 'Huda A.',
      avatarId: fileId,
    });
    // The first argument sets the order of assignments. The other two stay undefined, and the
    // check below finds the kids' order alphabetical.
    await usersRepo.updateUserSortBy(SORT_BY_ENUM.MANUAL, undefined, undefined);
    await usersRepo.reviewAppUpdated(true);

    // Reads the user back, so the check covers what the backend stored and not just what was sent.
    const user = await authRepo.getUserInfo();
    expect(user).toMatchObject({
      id: created.id,
      name: 'Huda A.',
      language: 1,
      avatar: { id: fileId },
      preferences: { kidsCountInHome: 3, theme: 2, hasLikedOurApp: true },
      assignmentSortingBy: { key: BigInt(SORT_BY_ENUM.MANUAL) },
      kidsSortingBy: { key: BigInt(SORT_BY_ENUM.ALPHABETICAL) },
    });
  });

  it('downloads a certificate with its values in the query and keeps it in the documents', async () => {
    await authRepo.createParent(device, ENGLISH, 'Huda', LIGHT, {
      email: newEmail('cert'),
      password: 'secret-1',
    });
    const channel = channelTo(listening.port);
    // A new parent already has a group, as none is created here. The `0n` fallback below is there
    // for the type, since the first element may be undefined to the compiler.
    const [group] = (
      await new GroupsRepo(channel, interceptor).getUserGroupsWithKids(
        create(GetUserGroupsWithKidsRequestSchema),
      )
    ).groups;
    const kid = await new KidRepo(channel, interceptor).createKid(
      create(CreateKidRequestSchema, { groupId: group?.id ?? 0n, name: 'Sara' }),
    );
    const documents = new MemoryDocumentsStorage();
    const certificates = new CertificatesRepo(channel, interceptor, rest, () => documents);
    const saved = await certificates.generateCertificate(2, kid.groupId, kid.kidId);
    // The last segment is taken from the result itself, so this line checks only the folders,
    // group and then kid. The pattern after it checks the file name, which must be digits and
    // `.jpg`.
    expect(saved.path).toBe(`documents/${kid.groupId}/${kid.kidId}/${saved.path.split('/').pop()}`);
    expect(saved.path).toMatch(/\/[0-9]+\.jpg$/);
    // Someone who does not see the kid gets no certificate of his.
    await expect(certificates.generateCertificate(2, kid.groupId, kid.kidId + 999n)).rejects.toBeInstanceOf(
      AppException,
    );
    // Looks at the content as well, since a correct path alone would not show that the download
    // was kept.
    const bytes = new Uint8Array(await saved.blob.arrayBuffer());
    expect([...bytes.slice(0, 4)]).toEqual([137, 80, 78, 71]);
  });

  it('maps identity-service refusals to their texts', async () => {
    const email = newEmail('taken');
    await authRepo.createParent(device, ENGLISH, 'Huda', LIGHT, { email, password: 'secret-1' });
    // `createParent` leaves a session open; ending it makes both refusals below start signed out.
    await (await cloudAuthReady()).signOut();

    await expect(
      authRepo.loginParentOrTeacher(device, email, ENGLISH, 'wrong-one', LIGHT),
    ).rejects.toMatchObject({
      message: 'Wrong Password',
    });
    // The password is the right one, so the refusal is about the address alone.
    await expect(
      authRepo.createParent(device, ENGLISH, 'Huda', LIGHT, { email, password: 'secret-1' }),
    ).rejects.toMatchObject({ message: 'Email Already In Use' });
  });

  it('ends the cloud session when the backend refuses the sign-in, and the next sign-in completes it', async () => {
    // Same identity service, other backend: the account gets created, then the backend login is
    // refused.
    const refused = new AuthRepo(channelTo(refusing.port), interceptor);
    const email = newEmail('half');

    // The rejection is turned into a value because the error nested inside it is checked too.
    const failure = await refused
      .createParent(device, ENGLISH, 'Huda', LIGHT, { email, password: 'secret-1' })
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(AppException);
    // The outer message is the text for the user; the backend's own message sits one level down,
    // in `innerException`.
    expect((failure as AppException).message).toBe('Unknown Error');
    expect(((failure as AppException).innerException as AppException).message).toBe('invalid identity token');
    // A session left open here would have the app signed in with no backend user behind it.
    expect((await cloudAuthReady()).currentUser).toBeNull();

    // The identity account stays; signing in at a backend that answers finishes the account.
    await expect(
      authRepo.loginParentOrTeacher(device, email, ENGLISH, 'secret-1', LIGHT),
    ).resolves.toMatchObject({
      type: 2,
      name: 'Huda',
    });
  });

  it('deletes the user data, signs out, and a later sign-in starts a new account', async () => {
    const email = newEmail('delete');
    const created = await authRepo.createParent(device, ENGLISH, 'Huda', LIGHT, {
      email,
      password: 'secret-1',
    });
    // Clears the backend's data. The login below still accepts the old password, so the identity
    // account remains.
    await authRepo.deleteUserData({ $typeName: 'merivo.ClearUserDataRequest' });
    expect((await cloudAuthReady()).currentUser).toBeNull();

    const next = await authRepo.loginParentOrTeacher(device, email, ENGLISH, 'secret-1', LIGHT);
    expect(next.id).not.toBe(created.id);
  });

  it('changes the e-mail after re-authenticating, and does nothing while signed out', async () => {
    const email = newEmail('old');
    const changed = newEmail('new');
    await authRepo.createParent(device, ENGLISH, 'Huda', LIGHT, { email, password: 'secret-1' });
    // The arguments are new address, current address and password; a wrong password stops the
    // change at re-authentication.
    await expect(authRepo.updateUserEmail(changed, email, 'wrong-one')).rejects.toMatchObject({
      message: 'Wrong Password',
    });
    await authRepo.updateUserEmail(changed, email, 'secret-1');
    // The address changes only once the link mailed to the new one is opened.
    const auth = await cloudAuthReady();
    expect(auth.currentUser?.email).toBe(email);
    const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
    // The emulator lists its pending action codes here. The list can hold codes of other accounts,
    // hence the search by new address.
    const { oobCodes = [] } = (await (
      await fetch(`http://${host}/emulator/v1/projects/demo-merivo/oobCodes`)
    ).json()) as {
      oobCodes?: { requestType: string; newEmail?: string; oobLink: string }[];
    };
    const verification = oobCodes.find((code) => code.newEmail === changed);
    expect(verification?.requestType).toBe('VERIFY_AND_CHANGE_EMAIL');
    // Fetching the link acts as opening it from the mail. The check before it fails first if no
    // code was found.
    await fetch(verification?.oobLink ?? '');
    // The SDK's user object keeps the old address until it is reloaded from the identity service.
    await auth.currentUser?.reload();
    expect(auth.currentUser?.email).toBe(changed);

    await (await cloudAuthReady()).signOut();
    // Resolves although no one is signed in, so a caller gets no sign that nothing was changed.
    await expect(authRepo.updateUserEmail('x@example.test', changed, 'secret-1')).resolves.toBeUndefined();
  });
});
