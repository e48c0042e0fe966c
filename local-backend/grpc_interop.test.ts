/*
 * Runs the backend behind a real TLS listener and calls it through grpc-js, comparing the gRPC
 * status codes and a few answer fields that come back. One world of a shared group is built before
 * the tests and used by all of them, so records created by one test are still there for the next.
 * Most calls go through `call`, which sends a well-formed message, while `rawCall` sends bytes as
 * they are. Some steps use the stack's own sessions instead, which work on the same state as the
 * listener.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as grpc from '@grpc/grpc-js';
import { loadSync } from '@grpc/proto-loader';
import { makeTestCertificate } from '../src/test_support/test_certificate';
import { listenTls, type Listening } from './listen';
import { READ_MAX_BYTES } from './rpc_handler';
import {
  accept,
  createTestStack,
  sharedGroupWorld,
  type SharedGroupWorld,
} from './services/groups_service_test_stack';

// A gRPC stack that is not ours (grpc-js with its own protobuf reading of our .proto files)
// checks the native gRPC wire of the TLS listener.
const definition = loadSync(
  [
    'merivo/common_service.proto',
    'merivo/groups_service.proto',
    'merivo/kids_service.proto',
    'merivo/users_service.proto',
  ],
  { includeDirs: ['proto'], longs: String, defaults: true },
);
type Unary = (
  request: object,
  metadata: grpc.Metadata,
  callback: (error: grpc.ServiceError | null, answer?: Record<string, unknown>) => void,
) => void;
/**
 * The service definitions are read at run time, so the method names are unknown to TypeScript and
 * are looked up as plain strings.
 */
type ServiceClient = grpc.Client & Record<string, Unary>;
const merivo = grpc.loadPackageDefinition(definition).merivo as unknown as Record<
  string,
  new (address: string, credentials: grpc.ChannelCredentials) => ServiceClient
>;

/**
 * One certificate serves both sides: the listener presents it and each client takes it as its
 * root, so the TLS check passes without any system authority.
 */
const cert = makeTestCertificate();
let world: SharedGroupWorld;
let tls: Listening;
const clients: grpc.Client[] = [];

beforeAll(async () => {
  world = await sharedGroupWorld(createTestStack());
  // Port 0 lets the operating system choose a free port; clients read the chosen one from
  // `tls.port`.
  tls = await listenTls(world.stack.backend, 0, cert);
});

afterAll(async () => {
  // Clients go first, since an open HTTP/2 connection can hold back a server's shutdown.
  for (const client of clients) client.close();
  await tls.close();
});

function clientOf(service: string): ServiceClient {
  const Client = merivo[service];
  if (!Client) throw new Error(`no service ${service}`);
  const made = new Client(`localhost:${tls.port}`, grpc.credentials.createSsl(cert.cert));
  clients.push(made);
  return made;
}

/** The status a call ends with (0 when it answers) and its answer. */
function call(
  service: string,
  method: string,
  request: object,
  uid?: string,
): Promise<{ code: number; answer?: Record<string, unknown> }> {
  const metadata = new grpc.Metadata();
  // The bearer token is the bare uid; without a uid the call carries no credentials at all.
  if (uid) metadata.set('authorization', `Bearer ${uid}`);
  const stub = clientOf(service);
  return new Promise((resolve) => {
    // A failed call resolves with its code instead of rejecting, so tests compare refusals and
    // successes the same way.
    stub[method]?.(request, metadata, (error, answer) => resolve({ code: error?.code ?? 0, answer }));
  });
}

/** A call whose body is raw bytes, which no generated client would send. */
function rawCall(path: string, body: Buffer): Promise<number> {
  const raw = new grpc.Client(`localhost:${tls.port}`, grpc.credentials.createSsl(cert.cert));
  clients.push(raw);
  return new Promise((resolve) => {
    // Both serializers hand the buffer through untouched, so the body reaches the server exactly
    // as given.
    raw.makeUnaryRequest(
      path,
      (bytes: Buffer) => bytes,
      (bytes: Buffer) => bytes,
      body,
      new grpc.Metadata(),
      (error) => resolve(error?.code ?? 0),
    );
  });
}

describe('the backend to an independent gRPC client, over TLS', () => {
  it('answers the configuration, and a stranger and a reader as the rights say', async () => {
    const config = await call('Common', 'GetAppConfigurations', {});
    expect(config.code).toBe(grpc.status.OK);
    const stranger = await call(
      'Kids',
      'GetGroupKidById',
      { groupId: world.groupId.toString(), kidId: world.kidA.kidId.toString() },
      world.stranger.uid,
    );
    // A stranger gets the answer for a kid that does not exist, while the reader below, who may
    // see the kid, is told that the right is lacking.
    expect(stranger.code).toBe(grpc.status.NOT_FOUND);
    const reader = await call(
      'Kids',
      'DeleteKid',
      { groupId: world.groupId.toString(), kidId: world.kidA.kidId.toString() },
      world.read.uid,
    );
    expect(reader.code).toBe(grpc.status.PERMISSION_DENIED);
  });

  it('refuses an unreadable body and an oversized one, and goes on serving', async () => {
    // 0x08 opens field 1 as a varint, and both 0xff bytes announce another byte, so the number
    // never ends and the message cannot be decoded.
    expect(await rawCall('/merivo.Groups/UpdateGroup', Buffer.from([0x08, 0xff, 0xff]))).toBe(
      grpc.status.INVALID_ARGUMENT,
    );
    // The name alone fills the limit, so the id and the field headers push the message over it.
    const name = 'x'.repeat(READ_MAX_BYTES);
    const tooLong = await call('Groups', 'UpdateGroup', { id: '1', name }, world.owner.uid);
    expect(tooLong.code).toBe(grpc.status.RESOURCE_EXHAUSTED);
    expect((await call('Common', 'GetAppConfigurations', {})).code).toBe(grpc.status.OK);
  });

  // Sixteen of these emoji are 16 code points but 32 UTF-16 units, so a limit of 30 measured by
  // `length` would refuse the name.
  it('a name of 16 emoji is taken, a NUL is refused', async () => {
    const ok = await call(
      'Kids',
      'CreateKid',
      { groupId: world.groupId.toString(), name: '🙂'.repeat(16) },
      world.owner.uid,
    );
    expect(ok.code).toBe(grpc.status.OK);
    const nul = await call(
      'Kids',
      'CreateKid',
      { groupId: world.groupId.toString(), name: 'a\u0000b' },
      world.owner.uid,
    );
    expect(nul.code).toBe(grpc.status.INVALID_ARGUMENT);
  });

  it('throttles wrong one-time codes from one client', async () => {
    // Gives QQQQ00 to QQQQ19: all twenty wrong guesses are still answered as not found, and the
    // next one, QQQQ99, is throttled. Each call opens its own client object, so a new one does not
    // reset the count.
    const codes = Array.from({ length: 20 }, (_, i) => `QQQQ${String(i).padStart(2, '0')}`);
    const answers = await Promise.all(codes.map((otp) => call('Kids', 'GetFirebaseTokenByOTP', { otp })));
    expect(answers.map((answer) => answer.code)).toEqual(codes.map(() => grpc.status.NOT_FOUND));
    expect((await call('Kids', 'GetFirebaseTokenByOTP', { otp: 'QQQQ99' })).code).toBe(
      grpc.status.RESOURCE_EXHAUSTED,
    );
  });

  it('a kid’s identity that logs in as a parent is a kid', async () => {
    const { code } = await world.owner.kids.createKidAccount({
      groupId: world.groupId,
      kidId: world.kidB.kidId,
    });
    await world.stack.session('device').kids.getFirebaseTokenByOTP({ otp: code });
    // Redeeming the code above registers the device's uid; map keys keep insertion order, so the
    // last one is the newest.
    const uid = [...world.stack.state.kidAccounts.uids.keys()].at(-1) ?? '';
    const login = await call('Users', 'Login', { userType: 2, language: 2, theme: 1 }, uid);
    expect(login.code).toBe(grpc.status.OK);
    // The login asked for user type 2, yet the answer says 4: the type follows from the registered
    // uid, not from the request.
    expect(login.answer?.type).toBe(4);
    expect((await call('Groups', 'CreateGroup', { name: 'Mine' }, uid)).code).toBe(
      grpc.status.PERMISSION_DENIED,
    );
    // The invitation helper needs an adult: the kid cannot take one.
    const invitation = await world.owner.invitations.createGroupInvitation({
      groupId: world.groupId,
      role: 3,
      senderPlatform: 1,
    });
    await expect(accept(world.stack.session(uid), invitation.text)).rejects.toThrow();
  });
});
