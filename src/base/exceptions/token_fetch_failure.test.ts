/*
 * Runs a real repository call through the gRPC-Web transport to a local backend while the identity
 * token source rejects, and checks the text the user gets. Each table row supplies one kind of
 * failure with its English and Arabic wording. The listener and channel are opened once and shared
 * by the rows; the repository is built per row, because the failing token source sits in its
 * interceptor.
 */
import { create } from '@bufbuild/protobuf';
import { createGrpcWebTransport } from '@connectrpc/connect-web';
import { FirebaseError } from 'firebase/app';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { listenCleartext, type Listening } from '../../../local-backend/listen';
import { createBackend } from '../../../local-backend/server';
import { createClientChannel, type ClientChannel } from '../../app/shared/grpc/client_channel';
import { GrpcHeadersInterceptor } from '../../app/shared/grpc/grpc_headers_interceptor';
import { captureSideEffects } from '../../test_support/repo_harness';
import { GetUserGroupsWithKidsRequestSchema } from '../grpc_generated/merivo/groups_service_pb';
import { GroupsRepo } from '../repos/groups_repo';
import { MessageLocalization } from '../util/message_localization';
import { AppException } from './app_exception';

// The identity SDK's own error, as its token refresh throws it.
const sdkError = (code: string) => new FirebaseError(`auth/${code}`, `Firebase: Error (auth/${code}).`);

let listening: Listening;
let channel: ClientChannel;
/**
 * Tokens that reach the backend's verifier; it has to stay empty, since the call fails before
 * there is a token to send.
 */
const received: string[] = [];

beforeAll(async () => {
  const backend = createBackend({
    verifyToken: async (token) => {
      received.push(token);
      throw new Error('no token should reach the backend');
    },
  });
  // Port 0 lets the system pick a free port, which is read back from `listening.port` below.
  listening = await listenCleartext(backend, 0);
  // The browser's transport, against the local backend's cleartext listener.
  channel = createClientChannel((interceptors) =>
    createGrpcWebTransport({ baseUrl: `http://127.0.0.1:${listening.port}`, interceptors }),
  );
});

afterAll(() => listening.close());

describe('a call whose identity token cannot be fetched', () => {
  captureSideEffects();
  // The localization instance is shared and the loop below ends on Arabic, so English is put back
  // for later tests.
  afterEach(() => MessageLocalization.instance({ locale: 'en' }));

  // The header interceptor's token fetch fails inside the transport, which wraps the failure; the user sees
  // what the failure means, never the SDK's raw text.
  it.each([
    {
      name: 'offline: the SDK found no network',
      failure: () => sdkError('network-request-failed'),
      en: 'No Internet Connection',
      ar: 'لا يوجد اتصال بالإنترنت',
    },
    {
      name: 'offline: the refresh fetch itself failed',
      failure: () => new TypeError('Failed to fetch'),
      en: 'No Internet Connection',
      ar: 'لا يوجد اتصال بالإنترنت',
    },
    {
      name: 'the account was disabled',
      failure: () => sdkError('user-disabled'),
      en: 'User Disabled',
      ar: 'المستخدم موقّف',
    },
    {
      name: 'an identity refusal the table does not know',
      // Unlike the rows above, this code has no wording of its own, so the fallback text is
      // expected.
      failure: () => sdkError('user-token-expired'),
      en: 'Unknown Error',
      ar: 'خطأ غير معروف',
    },
  ])('$name reads as its own text, in English and in Arabic', async ({ failure, en, ar }) => {
    const repo = new GroupsRepo(
      channel,
      new GrpcHeadersInterceptor({ idToken: () => Promise.reject(failure()), languageCode: () => 'en' })
        .interceptor,
    );
    for (const [locale, text] of [
      ['en', en],
      ['ar', ar],
    ] as const) {
      MessageLocalization.instance({ locale });
      // A success becomes undefined, so a call that resolves by mistake fails the instance check
      // instead of slipping through.
      const thrown = await repo.getUserGroupsWithKids(create(GetUserGroupsWithKidsRequestSchema, {})).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(thrown).toBeInstanceOf(AppException);
      expect((thrown as AppException).message).toBe(text);
    }
    expect(received).toEqual([]);
  });
});
