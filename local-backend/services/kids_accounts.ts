import { randomBytes } from 'node:crypto';
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, type HandlerContext, type ServiceImpl } from '@connectrpc/connect';
import type { DeviceInfo } from '../../src/base/grpc_generated/merivo/models_pb';
import {
  GetFirebaseTokenResponseSchema,
  KidAccountDataSchema,
  type Kids,
} from '../../src/base/grpc_generated/merivo/kids_service_pb';
import { createAttemptThrottle, networkOf, type AttemptThrottle } from '../attempt_throttle';
import { mintCustomToken, type MintCustomToken } from '../firebase_admin';
import { avatarOf } from '../picture_messages';
import type { GroupKidRecord } from '../group_records';
import { kidAccountKeys } from '../group_tables';
import { inLanguage } from '../language';
import { clientAddressKey } from '../rpc_handler';
import type { BackendState } from '../state';

const CODE_REFUSED = {
  en: 'This code does not work any more. Ask for a new one',
  ar: 'هذا الرمز لم يعد صالحاً. اطلب رمزاً جديداً',
};
const TOKEN_REFUSED = {
  en: 'This account is no longer on this device. Scan a new code',
  ar: 'هذا الحساب لم يعد على هذا الجهاز. امسح رمزاً جديداً',
};

/**
 * The identity-service user a kid signs in as on his own devices: one per kid, made at his first
 * sign-in. It is random, because the identity service's tokens are only as strong as the uid is
 * hard to guess where they are not signed (the emulator's are not).
 */
function kidUidOf(state: BackendState, kid: GroupKidRecord): string {
  const [known] = kidAccountKeys(state, kid.id, 'uid');
  if (known !== undefined) return known;
  const uid = `kid-${randomBytes(16).toString('base64url')}`;
  state.kidAccounts.uids.set(uid, kid.id);
  return uid;
}

/** The kid's lasting token: one per kid, made at his first sign-in and handed out again after. */
function lastingTokenOf(state: BackendState, kid: GroupKidRecord): string {
  const [known] = kidAccountKeys(state, kid.id, 'token');
  if (known !== undefined) return known;
  const token = randomBytes(32).toString('base64url');
  state.kidAccounts.tokens.set(token, kid.id);
  return token;
}

async function signInTokens(state: BackendState, kid: GroupKidRecord, mint: MintCustomToken) {
  const uid = kidUidOf(state, kid);
  // The name lets the kid's first Login name his account; the ids let later calls find the kid.
  const customToken = await mint(uid, { name: kid.name, groupKidId: kid.id.toString() });
  return create(GetFirebaseTokenResponseSchema, { customToken, token: lastingTokenOf(state, kid) });
}

/** Wrong one-time codes one device may send in the throttle's window. */
export const ONE_TIME_CODE_DEVICE_ATTEMPTS = 20;
/** Wrong one-time codes all devices of one network may send in the window: a school's worth. */
export const ONE_TIME_CODE_NETWORK_ATTEMPTS = 100;
/** Wrong attempts at one code value, from anywhere, in the window. */
const ONE_TIME_CODE_VALUE_ATTEMPTS = 20;

/**
 * What wrong one-time codes count against. Nobody is signed in yet, so the caller is his device
 * (as the request names it) within his network; a device's own wrong codes stop that device, and
 * a shared home or school network stops only once its devices together made far more wrong codes
 * than its kids mistype, however many addresses it has. The value itself is counted too, but a
 * code that is right is never refused for what others typed.
 */
function oneTimeCodeScopes(ctx: HandlerContext, device: DeviceInfo | undefined, code: string) {
  const network = networkOf(ctx.values.get(clientAddressKey));
  const deviceKey = JSON.stringify([
    network,
    device?.devicePlatform ?? 0,
    device?.fcmToken ?? '',
    device?.deviceName ?? '',
  ]);
  return {
    caller: [
      { key: `otp-device:${deviceKey}`, limit: ONE_TIME_CODE_DEVICE_ATTEMPTS },
      { key: `otp-network:${network}`, limit: ONE_TIME_CODE_NETWORK_ATTEMPTS },
    ],
    code: { key: `otp-code:${code}`, limit: ONE_TIME_CODE_VALUE_ATTEMPTS },
  };
}

function refused(ctx: HandlerContext, texts: { en: string; ar: string }): ConnectError {
  return new ConnectError(inLanguage(ctx, texts), Code.NotFound);
}

/**
 * The Kids procedures of the kid's sign-in on his own device. Nobody is signed in on that device
 * yet, so they need no caller: the one-time code or the lasting token is the proof.
 */
export function kidAccountProcedures(
  state: BackendState,
  mint: MintCustomToken = mintCustomToken,
  now: () => number = Date.now,
  throttle: AttemptThrottle = createAttemptThrottle({ now }),
): Partial<ServiceImpl<typeof Kids>> {
  return {
    /**
     * A one-time code signs in once, before it expires; typed codes may come in small letters.
     * Codes are short enough to type, so wrong ones are throttled (see `oneTimeCodeScopes`):
     * guessing is a matter of years.
     */
    async getFirebaseTokenByOTP(request, ctx) {
      const code = request.otp.trim().toUpperCase().slice(0, 64);
      const entry = state.kidAccounts.oneTimeCodes.get(code);
      const kid = entry && entry.expiresAt > now() ? state.groupKids.get(entry.groupKidId) : undefined;
      const scopes = oneTimeCodeScopes(ctx, request.device, code);
      throttle.check(ctx, kid ? scopes.caller : [...scopes.caller, scopes.code]);
      if (entry) state.kidAccounts.oneTimeCodes.delete(code);
      if (!kid) {
        throttle.failed([...scopes.caller, scopes.code]);
        throw refused(ctx, CODE_REFUSED);
      }
      return signInTokens(state, kid, mint);
    },

    async getFirebaseTokenByToken(request, ctx) {
      const groupKidId = state.kidAccounts.tokens.get(request.token);
      const kid = groupKidId === undefined ? undefined : state.groupKids.get(groupKidId);
      if (!kid) throw refused(ctx, TOKEN_REFUSED);
      return signInTokens(state, kid, mint);
    },

    /**
     * One entry per kid that the tokens name, in the order of their first token; tokens of kids
     * that were deleted, and unknown ones, name nobody.
     */
    getKidsAccounts(request) {
      const seen = new Set<bigint>();
      const kids = [];
      for (const token of request.codes) {
        const groupKidId = state.kidAccounts.tokens.get(token);
        const kid = groupKidId === undefined ? undefined : state.groupKids.get(groupKidId);
        if (!kid || seen.has(kid.id)) continue;
        seen.add(kid.id);
        const avatar = avatarOf(state, kid.avatarId);
        kids.push(
          create(KidAccountDataSchema, {
            id: kid.kidId,
            name: kid.name,
            code: token,
            // No tasks are scheduled for kids in this backend yet.
            numOfTodayTasks: 0,
            ...(avatar ? { avatar } : {}),
          }),
        );
      }
      return { kids };
    },
  };
}
