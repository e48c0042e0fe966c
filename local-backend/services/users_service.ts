import { create } from '@bufbuild/protobuf';
import { timestampFromDate } from '@bufbuild/protobuf/wkt';
import { Code, ConnectError, type HandlerContext, type ServiceImpl } from '@connectrpc/connect';
import {
  ProtoKeyValuePairSchema,
  UserPreferencesSchema,
} from '../../src/base/grpc_generated/merivo/models_pb';
import {
  GetUserInfoResponseSchema,
  UserSyncGroupStatusSchema,
  Users,
} from '../../src/base/grpc_generated/merivo/users_service_pb';
import { requireCaller, type Caller } from '../auth';
import { avatarOf } from '../picture_messages';
import { createGroupRecord, groupsOfUser, leaveGroup } from '../group_tables';
import { inLanguage } from '../language';
import { requireUser } from '../permissions';
import type { BackendState } from '../state';
import { releaseFilesOfUser, takeUpload } from '../stored_files';
import { deviceKey, recordDevice, requireDeviceInfo } from '../user_devices';
import type { UserRecord } from '../user_records';
import { requireText } from '../validation';

const BAD_LANGUAGE = { en: 'language must be 1 or 2', ar: 'يجب أن تكون اللغة 1 أو 2' };
const BAD_THEME = { en: 'theme must be 1 or 2', ar: 'يجب أن يكون المظهر 1 أو 2' };
const NOT_YOUR_PICTURE = { en: 'avatarId is not a picture of yours', ar: 'الصورة المختارة ليست من صورك' };
const UNKNOWN_SORT_METHOD = { en: 'unknown sort method', ar: 'طريقة ترتيب غير معروفة' };

const PARENT = 2;
const TEACHER = 3;
const KID = 4;
const ACCOUNT_TYPES = new Set([PARENT, TEACHER, KID]);
const LANGUAGES = new Set([1, 2]);
const THEMES = new Set([1, 2]);
const MAX_NAME_LENGTH = 30;
/** The settings' kids-count field takes three digits. */
const MAX_KIDS_COUNT_IN_HOME = 999;
const DAY_MS = 24 * 60 * 60 * 1000;
/** How long an adult uses the app before sharing a group is suggested to him. */
const SUGGEST_SHARING_AFTER_MS = 3 * DAY_MS;

const NAME_TOO_LONG = {
  en: `A name takes at most ${MAX_NAME_LENGTH} characters`,
  ar: `يتكون الاسم من ${MAX_NAME_LENGTH} حرفًا على الأكثر`,
};

const SORT_NAMES: Record<number, { en: string; ar: string }> = {
  1: { en: 'Alphabetical', ar: 'أبجدياً' },
  2: { en: 'Newest', ar: 'الأحدث' },
  3: { en: 'Manual', ar: 'يدوياً' },
};

/**
 * Whether the caller is a kid on his own device: signed in with a custom token, which only this
 * backend mints and only for kids' devices, or named by a kid's account.
 */
function isKidIdentity(state: BackendState, caller: NonNullable<Caller>): boolean {
  const firebase = caller.claims.firebase;
  const provider =
    typeof firebase === 'object' && firebase !== null
      ? (firebase as { sign_in_provider?: unknown }).sign_in_provider
      : undefined;
  return (
    provider === 'custom' ||
    typeof caller.claims.groupKidId === 'string' ||
    state.kidAccounts.uids.has(caller.uid)
  );
}

const NO_ACCOUNT_TYPE = {
  en: 'no account for this user; a first sign-in names its type',
  ar: 'لا يوجد حساب لهذا المستخدم، حدّد نوع الحساب عند أول تسجيل دخول',
};
const NOT_YOURS = { en: 'not your account', ar: 'هذا ليس حسابك' };

function sortPair(ctx: HandlerContext, code: number) {
  const names = SORT_NAMES[code];
  return create(ProtoKeyValuePairSchema, { key: BigInt(code), value: names ? inLanguage(ctx, names) : '' });
}

function userInfo(state: BackendState, ctx: HandlerContext, user: UserRecord) {
  const avatar = avatarOf(state, user.avatarId);
  return create(GetUserInfoResponseSchema, {
    id: user.id,
    firebaseId: user.firebaseId,
    name: user.name,
    type: user.type,
    language: user.language,
    ...(avatar ? { avatar } : {}),
    preferences: create(UserPreferencesSchema, {
      kidsCountInHome: user.kidsCountInHome,
      theme: user.theme,
      numberOfEnterenceAfterReviewAsk: user.numberOfEnterenceAfterReviewAsk,
      ...(user.timeToAskForReview ? { timeToAskForReview: timestampFromDate(user.timeToAskForReview) } : {}),
      ...(user.hasLikedOurApp !== undefined ? { hasLikedOurApp: user.hasLikedOurApp } : {}),
    }),
    assignmentSortingBy: sortPair(ctx, user.assignmentSortingBy),
    rewardSortingBy: sortPair(ctx, user.rewardSortingBy),
    kidsSortingBy: sortPair(ctx, user.kidsSortingBy),
    syncGroupsStatus: (user.syncGroupsStatus ?? []).map((group) => create(UserSyncGroupStatusSchema, group)),
  });
}

function invalid(message: string): ConnectError {
  return new ConnectError(message, Code.InvalidArgument);
}

/** The Users procedures that sign-in and the user record need. */
export function usersService(state: BackendState): [string, Partial<ServiceImpl<typeof Users>>] {
  return [
    Users.typeName,
    {
      /**
       * The first Login of a uid creates its account with the sent type, language and theme; a
       * Login without a type (the app's renewed sign-in) cannot create one. Later logins keep the
       * account's saved type and preferences, which change only through UpdateUserPreferences,
       * and only record the device.
       */
      login(request, ctx) {
        const caller = requireCaller(ctx);
        requireDeviceInfo(ctx, request.deviceInfo);
        let user = state.users.get(caller.uid);
        if (!user) {
          if (!ACCOUNT_TYPES.has(request.userType)) {
            throw new ConnectError(inLanguage(ctx, NO_ACCOUNT_TYPE), Code.NotFound);
          }
          const name = typeof caller.claims.name === 'string' ? caller.claims.name : '';
          user = {
            id: state.nextId(),
            firebaseId: caller.uid,
            // The type belongs to the identity: whatever a kid's device sends, he is a kid.
            type: isKidIdentity(state, caller) ? KID : request.userType,
            // The identity service's name is the caller's own text: kept to what a name may hold.
            name: [...name.replace(/\p{Cc}/gu, '').trim()].slice(0, MAX_NAME_LENGTH).join(''),
            language: LANGUAGES.has(request.language) ? request.language : 2,
            theme: THEMES.has(request.theme) ? request.theme : 1,
            kidsCountInHome: 5,
            avatarId: undefined,
            // New accounts list everything alphabetically until the user picks another order.
            assignmentSortingBy: 1,
            rewardSortingBy: 1,
            kidsSortingBy: 1,
            hasLikedOurApp: undefined,
            timeToAskForReview: undefined,
            numberOfEnterenceAfterReviewAsk: 0,
            devices: new Map(),
            createdAt: Date.now(),
          };
          state.users.set(caller.uid, user);
          // Every adult starts with one unnamed group, his default group: the home page asks him
          // to name it before his first kid is added.
          if (user.type !== KID) createGroupRecord(state, user, '');
        }
        if (request.deviceInfo) recordDevice(user.devices, request.deviceInfo);
        return userInfo(state, ctx, user);
      },

      getUserInfo(_request, ctx) {
        return userInfo(state, ctx, requireUser(state, ctx));
      },

      /** Forgets the device that signs out, so it gets no more push messages. */
      logout(request, ctx) {
        requireUser(state, ctx).devices.delete(deviceKey(request.deviceInfo));
        return {};
      },

      /**
       * Deletes the caller's account. Records of other services refer to the account's id, which
       * no new account reuses, so they no longer reach him; the next Login starts a new account.
       */
      clearUserData(_request, ctx) {
        const user = requireUser(state, ctx);
        // His shares go as if he had left each group (a group nobody else shares is deleted).
        const groups = groupsOfUser(state, user.id);
        for (const group of groups) leaveGroup(state, group, user.id);
        state.users.delete(requireCaller(ctx).uid);
        // So do his uploads, but for those still shown in a group he shared.
        releaseFilesOfUser(state, user.firebaseId, groups);
        return {};
      },

      /**
       * The app sends all five fields, copied from what it holds. A field it had no value for
       * arrives as 0 or empty and leaves the saved one as it is: a kid's account has no name, and
       * must still be able to change his theme. A picture, if given, must be a file that the
       * caller uploaded; without one the picture stays.
       */
      updateUserPreferences(request, ctx) {
        const user = requireUser(state, ctx);
        if (request.language !== 0 && !LANGUAGES.has(request.language))
          throw invalid(inLanguage(ctx, BAD_LANGUAGE));
        if (request.theme !== 0 && !THEMES.has(request.theme)) throw invalid(inLanguage(ctx, BAD_THEME));
        if (request.kidsCountInHome < 0 || request.kidsCountInHome > MAX_KIDS_COUNT_IN_HOME)
          throw invalid(`kidsCountInHome must be 0 to ${MAX_KIDS_COUNT_IN_HOME}`);
        const name = requireText(ctx, request.name, { allowEmpty: true, tooLong: NAME_TOO_LONG });
        if (request.avatarId !== undefined) {
          const file = takeUpload(state, user, request.avatarId);
          if (!file) throw invalid(inLanguage(ctx, NOT_YOUR_PICTURE));
          user.avatarId = file.id;
        }
        if (request.language !== 0) user.language = request.language;
        if (request.theme !== 0) user.theme = request.theme;
        user.kidsCountInHome = request.kidsCountInHome;
        if (name !== '') user.name = name;
        return {};
      },

      /** A sort code of 0 (not sent) leaves that list's order as it was. */
      updateUserSortBy(request, ctx) {
        const user = requireUser(state, ctx);
        const codes = [request.assignmentSortingBy, request.rewardSortingBy, request.kidsSortingBy];
        if (codes.some((code) => code !== 0 && SORT_NAMES[code] === undefined))
          throw invalid(inLanguage(ctx, UNKNOWN_SORT_METHOD));
        if (request.assignmentSortingBy !== 0) user.assignmentSortingBy = request.assignmentSortingBy;
        if (request.rewardSortingBy !== 0) user.rewardSortingBy = request.rewardSortingBy;
        if (request.kidsSortingBy !== 0) user.kidsSortingBy = request.kidsSortingBy;
        return {};
      },

      /**
       * Sharing is suggested to an adult who has used the app for a few days and still shares
       * none of his groups with another adult.
       */
      getUserAppEvents(request, ctx) {
        const user = requireUser(state, ctx);
        if (request.userId !== user.id)
          throw new ConnectError(inLanguage(ctx, NOT_YOURS), Code.PermissionDenied);
        const used = user.createdAt !== undefined && Date.now() - user.createdAt >= SUGGEST_SHARING_AFTER_MS;
        const shares = groupsOfUser(state, user.id).some(
          (group) => group.members.has(user.id) && group.members.size > 1,
        );
        return { shouldSuggestGroupInvitation: user.type !== KID && used && !shares };
      },

      /** A postponed prompt (or one without an answer) is asked again after the configured delay. */
      reviewAppUpdated(request, ctx) {
        const user = requireUser(state, ctx);
        if (request.hasDelayed || request.reviewResult === undefined) {
          user.timeToAskForReview = new Date(Date.now() + state.limits.delayReviewRequestInDays * DAY_MS);
          user.numberOfEnterenceAfterReviewAsk = 0;
        } else {
          user.hasLikedOurApp = request.reviewResult;
        }
        return {};
      },
    },
  ];
}
