/*
 * Sends real calls through the header interceptor to a backend started in this process over TLS,
 * with users signed in anonymously through the auth emulator. One backend, channel, auth session
 * and interceptor serve the whole suite, so the tests must run one after another, and what they
 * change is reset before each. Most assertions read the backend's header log, which shows what
 * arrived; the last test reads the client's debug log instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { createClient } from '@connectrpc/connect';
import { signInAnonymously, signOut, type Auth } from 'firebase/auth';
import { AppConfig, appConfig, setAppConfigForTests } from '../../../app_config';
import { Common } from '../../../base/grpc_generated/merivo/common_service_pb';
import { Kids } from '../../../base/grpc_generated/merivo/kids_service_pb';
import { Invitations } from '../../../base/grpc_generated/merivo/invitations_service_pb';
import { Users } from '../../../base/grpc_generated/merivo/users_service_pb';
import { setDebugSink } from '../../../platform/debug_log';
import { maskedHeader } from '../../../../local-backend/header_log';
import { createBackend, type Backend } from '../../../../local-backend/server';
import { verifyWithEmulator } from '../../../../local-backend/firebase_admin';
import { listenTls, type Listening } from '../../../../local-backend/listen';
import { makeTestCertificate } from '../../../test_support/test_certificate';
import { emulatorAuth } from '../../../test_support/emulator_user';
import { GrpcNodeFactory } from './grpc_factory_node';
import { GrpcHeadersInterceptor } from './grpc_headers_interceptor';
import type { ClientChannel } from './client_channel';

let backend: Backend;
let listening: Listening;
let channel: ClientChannel;
let auth: Auth;
let tokensFetched: string[];
let interceptor: GrpcHeadersInterceptor;

beforeAll(async () => {
  const tls = makeTestCertificate();
  backend = createBackend({ verifyToken: verifyWithEmulator });
  listening = await listenTls(backend, 0, tls);
  // The port is known only once the server listens, and GrpcNodeFactory.create reads appConfig
  // when it is called, so the order has to be listen, configure, create.
  setAppConfigForTests(
    new AppConfig({
      host: 'localhost',
      grpcPort: listening.port,
      restPort: listening.port,
      secure: true,
      locale: 'en',
    }),
  );
  // Node trusts no certificate made up for a test, so the handshake succeeds only because this one
  // is passed as its own authority.
  channel = GrpcNodeFactory.create({ ca: tls.cert });
  auth = emulatorAuth('grpc-headers');
  interceptor = new GrpcHeadersInterceptor({
    // Each token is noted as it is handed over, so a test can match what was fetched with what
    // arrived. The forced refresh asks the emulator again instead of reusing the SDK's cached
    // token.
    idToken: async () => {
      const user = auth.currentUser;
      if (!user) return null;
      const token = await user.getIdToken(true);
      tokensFetched.push(token);
      return token;
    },
    languageCode: () => appConfig.locale,
  });
});

afterAll(async () => {
  await signOut(auth);
  await listening.close();
});

beforeEach(async () => {
  // The idToken closure pushes to the variable, not to a captured array, so replacing the array
  // here is enough.
  tokensFetched = [];
  backend.headerLog.clear();
  appConfig.locale = 'en';
  await signOut(auth);
});

function common() {
  // The list is a new array each time but holds the same interceptor function; the channel
  // compares lists element by element, so every client made here shares one transport.
  return createClient(Common, channel.transport([interceptor.interceptor]));
}

describe('GrpcHeadersInterceptor over TLS HTTP/2', () => {
  it('with nobody signed in sends "Accept-Language" and no "Authorization"', async () => {
    await common().getAppConfigurations({});
    const [call] = backend.headerLog.calls;
    expect(call?.path).toBe('/merivo.Common/GetAppConfigurations');
    expect(call?.headers['accept-language']).toBe('en');
    // This content type shows native gRPC; gRPC-web would announce itself as application/grpc-web.
    expect(call?.headers['content-type']).toBe('application/grpc+proto');
    expect(call?.headers.authorization).toBeUndefined();
  });

  it('signed in, every call carries a token fetched for that call', async () => {
    await signInAnonymously(auth);
    await common().getAppConfigurations({});
    await common().getAppConfigurations({});
    // These calls belong to no token chain, so the interceptor asks for a token each time: two
    // calls, two fetches.
    expect(tokensFetched).toHaveLength(2);
    // The backend logs the header in masked form, so the fetched tokens are masked alike before
    // being compared, in call order.
    expect(backend.headerLog.calls.map((c) => c.headers.authorization)).toEqual(
      tokensFetched.map((t) => maskedHeader('authorization', `Bearer ${t}`)),
    );
  });

  it('the next call after a language change carries the new code', async () => {
    await common().getAppConfigurations({});
    // No client or channel is rebuilt for the new language: the interceptor asks languageCode
    // during each call.
    appConfig.locale = 'ar';
    await common().getAppConfigurations({});
    expect(backend.headerLog.calls.map((c) => c.headers['accept-language'])).toEqual(['en', 'ar']);
  });

  it('never writes a credential to the log', async () => {
    await signInAnonymously(auth);
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    // These values cover the shapes redaction has to handle: plain fields, a list (codes) and a
    // field nested in another message (fcmToken inside the device).
    const secrets = ['push-tok-1', 'otp-123456', 'kid-token-xyz', 'INV123', 'CODE-A', 'CODE-B'];
    const transport = channel.transport([interceptor.interceptor]);
    const device = { fcmToken: 'push-tok-1', deviceName: 'Pixel', devicePlatform: 1 };
    // Unimplemented answers are fine: the request line is written before the call leaves.
    await Promise.allSettled([
      createClient(Users, transport).login({ deviceInfo: device }),
      createClient(Kids, transport).getFirebaseTokenByOTP({ otp: 'otp-123456', device }),
      createClient(Kids, transport).getFirebaseTokenByToken({ token: 'kid-token-xyz', device }),
      createClient(Kids, transport).getKidsAccounts({ codes: ['CODE-A', 'CODE-B'] }),
      createClient(Invitations, transport).handleInvitation(
        create(Invitations.method.handleInvitation.input, { code: 'INV123' }),
      ),
    ]);
    setDebugSink(previous);
    const log = lines.join('\n');
    // Finding the expected lines first proves that the sink captured the calls; an empty log would
    // pass the check for secrets below without showing anything.
    expect(log).toContain('request is ');
    expect(log).toContain('method is /merivo.Kids/GetFirebaseTokenByOTP');
    expect(log).toContain('headers are ');
    // The identity tokens are checked too: the interceptor logs header names, and a value only for
    // the language.
    for (const secret of [...secrets, ...tokensFetched]) expect(log).not.toContain(secret);
  });
});
