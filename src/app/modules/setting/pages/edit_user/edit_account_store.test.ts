/*
 * Tests EditAccountStore through its public methods, with a real AuthRepo talking to a fake Users
 * service. Uploads, the identity service and toasts are replaced by small recorders that setUp
 * makes anew for each test, while crash reports are read from the effects shared by the file. The
 * first group covers saving name and picture, the second the change of e-mail and the password
 * reset. Tests that save call initValues first, because a save reads the user it keeps.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../../base/exceptions/app_exception';
import {
  AvatarResponseSchema,
  UserPreferencesSchema,
} from '../../../../../base/grpc_generated/merivo/models_pb';
import {
  GetUserInfoResponseSchema,
  Users,
  type UpdateUserPreferencesRequest,
} from '../../../../../base/grpc_generated/merivo/users_service_pb';
import { AuthRepo } from '../../../../../base/repos/auth_repo';
import { FirebaseService } from '../../../../../base/services/firebase_service';
import { captureSideEffects, FakeService } from '../../../../../test_support/repo_harness';
import { localization } from '../../../../../localizations/localization';
import type { IdentityUser } from '../../identity_user';
import { EditAccountStore } from './edit_account_store';

const effects = captureSideEffects();
// The toast checks compare English sentences, so the locale has to be fixed before the first test.
beforeAll(() => localization.setLocale('en'));

/**
 * The preferences are deliberately not 0: the store falls back to 0 when they are absent, so 4 and
 * 2 in a request prove that they were carried over.
 */
const huda = create(GetUserInfoResponseSchema, {
  id: 7n,
  firebaseId: 'uid-7',
  name: 'Huda',
  language: 1,
  preferences: create(UserPreferencesSchema, { kidsCountInHome: 4, theme: 2 }),
});
/**
 * Differs from huda only by picture 41, the id a save without a new picture has to send again.
 */
const hudaWithPicture = create(GetUserInfoResponseSchema, {
  ...huda,
  avatar: create(AvatarResponseSchema, { id: 41n, url: '/api/files/41' }),
});

/**
 * Gives a plain Error the name and code of a Firebase one, so 'wrong-password' becomes the code
 * 'auth/wrong-password'.
 */
function firebaseAuthError(code: string): Error {
  return Object.assign(new Error(`Firebase: Error (auth/${code}).`), {
    name: 'FirebaseError',
    code: `auth/${code}`,
  });
}

/**
 * Builds a store with its recorders. No crash option is passed, so the store takes the default
 * reporter, whose reports the tests find in effects.crashes.
 */
function setUp(
  options: {
    /**
     * Leaving this out gives the signed-in adult; null is kept as null and means that nobody is
     * signed in, which is why the default is chosen by comparing with undefined.
     */
    identityUser?: IdentityUser | null;
    upload?: () => Promise<bigint | undefined>;
    reset?: (email: string) => Promise<void>;
  } = {},
) {
  const backend = new FakeService(Users);
  const uploads: number[] = [];
  const errors: (string | undefined)[] = [];
  const successes: string[] = [];
  const identityUser =
    options.identityUser === undefined
      ? { isAnonymous: false, email: 'huda@example.test' }
      : options.identityUser;
  const store = new EditAccountStore(
    {
      uploadFile: async (_file, ownerType) => {
        // Noted before the upload runs, so an upload that fails is recorded too.
        uploads.push(ownerType);
        // Without an upload option each file gets the id 55.
        return (options.upload ?? (async () => 55n))();
      },
    },
    new AuthRepo(backend.channel, backend.interceptor),
    {
      identity: {
        currentUser: () => identityUser,
        sendPasswordResetEmail: options.reset ?? (async () => undefined),
      },
      toasts: {
        showErrorToast: (text) => void errors.push(text),
        showSuccessToast: (text) => void successes.push(text),
      },
    },
  );
  // A function rather than a list, so that it reads the calls made up to the moment a test asks.
  const sent = () =>
    backend.calls
      .filter((call) => call.method === 'updateUserPreferences')
      .map((call) => call.request as UpdateUserPreferencesRequest);
  return { store, backend, uploads, errors, successes, sent };
}

// The e-mail tests spy on the FirebaseService singleton, so a spy left in place would reach into
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('EditAccountStore saving', () => {
  it('fills the form from the user and the identity service', () => {
    const { store } = setUp();
    store.initValues(huda);
    expect([store.userForm.name.value, store.userForm.email.value, store.userFormValid]).toEqual([
      'Huda',
      'huda@example.test',
      true,
    ]);
  });

  // The avatar id is the uploaded one if there is one, else the user's own, else absent. For
  // hudaWithPicture that gives 41 without a pick and 55 with one; the single upload carries owner
  // type 1.
  it.each([
    { given: 'no picture, none before', user: huda, pick: false, uploads: [], avatarId: undefined },
    { given: 'no picture, one before', user: hudaWithPicture, pick: false, uploads: [], avatarId: 41n },
    { given: 'a new picture', user: hudaWithPicture, pick: true, uploads: [1], avatarId: 55n },
  ])(
    'with $given it sends one update keeping the other preferences, and gives what it saved',
    async ({ user, pick, uploads, avatarId }) => {
      const s = setUp();
      s.backend.answer({});
      s.store.initValues(user);
      s.store.userForm.name.input('Huda Saleh');
      if (pick) s.store.onSelectImage(new File(['x'], 'me.png', { type: 'image/png' }));
      // Both calls start before either has ended, like a double tap. The guard lets the first
      // through and answers the second with undefined, so one upload and one request are expected
      // at most.
      const [saved, repeated] = await Promise.all([s.store.onUpdateAccount(), s.store.onUpdateAccount()]);
      expect([saved?.name, saved?.avatar?.id, repeated]).toEqual(['Huda Saleh', avatarId, undefined]);
      expect(s.uploads).toEqual(uploads);
      expect(s.sent()).toEqual([
        expect.objectContaining({ kidsCountInHome: 4, theme: 2, language: 1, name: 'Huda Saleh' }),
      ]);
      // Checked apart from the request above, because objectContaining says nothing of a field it
      // does not list, and an absent id matters here.
      expect(s.sent()[0]?.avatarId).toBe(avatarId);
      // Busy until the editor has gone.
      expect(s.store.isLoading).toBe(true);
    },
  );

  it('a failed upload sends nothing and answers nothing with the dialog kept', async () => {
    const s = setUp({
      upload: async () => {
        // It has to be an AppException: the store reports that kind and throws anything else on to
        // the caller.
        throw new AppException('upload failed');
      },
    });
    s.store.initValues(huda);
    s.store.userForm.name.input('Typed');
    s.store.onSelectImage(new File(['x'], 'me.png'));
    expect(await s.store.onUpdateAccount()).toBeUndefined();
    // The upload is awaited before the request is built, so its failure leaves the backend without
    // a call. The typed name stays and the busy state ends, which lets the user try again.
    expect([s.backend.calls, s.errors, s.store.userForm.name.value, s.store.isLoading]).toEqual([
      [],
      ['upload failed'],
      'Typed',
      false,
    ]);
  });

  it('a refused update answers nothing and is reported', async () => {
    const s = setUp();
    s.backend.answer(new ConnectError('name too long', Code.InvalidArgument));
    s.store.initValues(huda);
    expect(await s.store.onUpdateAccount()).toBeUndefined();
    expect(s.errors).toEqual(['name too long']);
    // The backend refused with a ConnectError, yet an AppException is recorded, so the repository
    // converts the error before the store sees it. Without that conversion the store would throw
    // it on instead of showing a toast.
    expect(effects.crashes.at(-1)).toBeInstanceOf(AppException);
  });

  it('an empty name says "required" once the field is left, without any typing', () => {
    const s = setUp();
    s.store.initValues(huda);
    // Unlike input, setValue leaves the field untouched, so the error exists already but is not
    // shown until markAsTouched.
    s.store.userForm.name.setValue('');
    expect(s.store.userForm.name.shownError).toBeUndefined();
    s.store.userForm.name.markAsTouched();
    expect(s.store.userForm.name.shownError).toBe('required');
  });

  // Three spaces count as empty. Here input itself marks the field touched, so the message shows
  // without leaving the field, and onUpdateAccount returns before it reaches the guard or the
  // backend.
  it.each(['', '   '])('a name of %j cannot be saved and shows "required" once touched', async (name) => {
    const s = setUp();
    s.store.initValues(huda);
    expect(s.store.userForm.name.shownError).toBeUndefined();
    s.store.userForm.name.input(name);
    expect([s.store.userFormValid, s.store.userForm.name.shownError]).toEqual([false, 'required']);
    expect(await s.store.onUpdateAccount()).toBeUndefined();
    expect(s.backend.calls).toEqual([]);
  });
});

describe('EditAccountStore e-mail and password', () => {
  function fill(store: EditAccountStore, oldEmail: string, newEmail: string, password: string) {
    store.emailForm.oldEmail.input(oldEmail);
    store.emailForm.newEmail.input(newEmail);
    store.emailForm.password.input(password);
  }

  // All three fields must pass. Each refused row breaks just one of them: a password of 5
  // characters, an empty old address, or a new one that is no address.
  it.each([
    { oldEmail: 'huda@example.test', newEmail: 'new@example.test', password: 'secret1', valid: true },
    { oldEmail: 'huda@example.test', newEmail: 'new@example.test', password: 'short', valid: false },
    { oldEmail: '', newEmail: 'new@example.test', password: 'secret1', valid: false },
    { oldEmail: 'huda@example.test', newEmail: 'not-an-address', password: 'secret1', valid: false },
  ])('the form with $newEmail / $password is valid: $valid', ({ oldEmail, newEmail, password, valid }) => {
    const { store } = setUp();
    fill(store, oldEmail, newEmail, password);
    expect(store.emailFormValid).toBe(valid);
  });

  it('cuts e-mails at 254 and passwords at 128 characters', () => {
    const { store } = setUp();
    // The old address is 300 + 7 = 307 characters long and keeps its first 254; the password goes
    // from 200 to 128. The cut happens in input, before any check.
    fill(store, `${'a'.repeat(300)}@x.test`, 'b', 'p'.repeat(200));
    expect([store.emailForm.oldEmail.value.length, store.emailForm.password.value.length]).toEqual([
      254, 128,
    ]);
  });

  it('a password of 5 characters shows "Password too short"', () => {
    const { store } = setUp();
    store.emailForm.password.input('12345');
    expect(store.emailForm.password.shownError).toBe('loginAndRegister.passwordTooShort');
  });

  it('re-authenticates, asks for the new address to be verified, says so and empties the form', async () => {
    // The real AuthRepo runs and ends in this call, so the spy sees the arguments as the
    // repository passes them on.
    const update = vi.spyOn(FirebaseService.instance, 'updateEmail').mockResolvedValue();
    const s = setUp();
    s.store.initValues(huda);
    // The spaces around the old address are meant: the call below must receive it without them.
    fill(s.store, ' huda@example.test ', 'new@example.test', 'secret1');
    expect(await s.store.onChangeEmail()).toBe(true);
    expect(update).toHaveBeenCalledWith('new@example.test', 'huda@example.test', 'secret1');
    expect(s.successes).toEqual(['We sent a link to new@example.test : your email changes once you open it']);
    // Touched has to be false as well as the value empty, or each emptied field would at once show
    // its error.
    expect(Object.values(s.store.emailForm).map((field) => [field.value, field.touched])).toEqual([
      ['', false],
      ['', false],
      ['', false],
    ]);
    // The address shown changes once the new one has been verified.
    expect(s.store.userForm.email.value).toBe('huda@example.test');
  });

  it('a wrong password keeps what was typed and shows the mapped message', async () => {
    vi.spyOn(FirebaseService.instance, 'updateEmail').mockRejectedValue(firebaseAuthError('wrong-password'));
    const s = setUp();
    // No initValues is needed here, since the change of e-mail reads only its own form and not the
    // user.
    fill(s.store, 'huda@example.test', 'new@example.test', 'secret1');
    expect(await s.store.onChangeEmail()).toBe(false);
    expect([s.errors, s.store.emailForm.newEmail.value, s.store.isLoadingEmail]).toEqual([
      ['Wrong Password'],
      'new@example.test',
      false,
    ]);
  });

  // A guest has no address, and the store turns the null into an empty string and still asks for
  // the mail.
  it.each([
    {
      who: 'an adult',
      identityUser: { isAnonymous: false, email: 'huda@example.test' },
      address: 'huda@example.test',
    },
    { who: 'a guest', identityUser: { isAnonymous: true, email: null }, address: '' },
  ])('the reset mail of $who goes to "$address"', async ({ identityUser, address }) => {
    const asked: string[] = [];
    const s = setUp({ identityUser, reset: async (email) => void asked.push(email) });
    await s.store.resetPassword();
    expect([asked, s.successes]).toEqual([[address], ['Reset email sent']]);
  });

  it('a refused reset mail shows "someErrorOccurred" and is reported', async () => {
    const s = setUp({
      identityUser: { isAnonymous: true, email: null },
      // A raw Firebase error, not an AppException: resetPassword catches whatever is thrown, shows
      // one general message and does not throw it on.
      reset: async () => {
        throw firebaseAuthError('missing-email');
      },
    });
    await s.store.resetPassword();
    expect(s.errors).toEqual(['Some error occurred ... please retry later']);
    expect(effects.crashes).toHaveLength(1);
  });
});
