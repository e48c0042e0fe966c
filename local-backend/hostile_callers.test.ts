/*
 * Sends malformed, oversized, compressed and stalled requests to a running backend over TLS and
 * cleartext, and checks that each is refused with a definite status while ordinary calls still
 * work. Most tests share one backend and two listeners, opened before the first test and closed
 * after the last, so users and logged headers carry over between tests; a test that depends on
 * either clears it first. The stalled callers use extra listeners with short timeouts on that same
 * backend. The name tests skip the listeners and call the services of a fresh test stack.
 */
import { once } from 'node:events';
import http2 from 'node:http2';
import net from 'node:net';
import type { Transform } from 'node:stream';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { create, toBinary } from '@bufbuild/protobuf';
import { Code } from '@connectrpc/connect';
import { UpdateGroupRequestSchema } from '../src/base/grpc_generated/merivo/groups_service_pb';
import { makeTestCertificate } from '../src/test_support/test_certificate';
import { listenCleartext, listenTls, type Listening } from './listen';
import { READ_MAX_BYTES } from './rpc_handler';
import { createBackend, type Backend } from './server';
import { createTestStack, defaultGroupOf, refusal } from './services/groups_service_test_stack';
import { envelope, peakMemoryGrowth, rawConnect, rawGrpc, rawGrpcWeb } from './test_wire';

const TEST_TOKEN = 'a-test-token-of-some-length';
/**
 * Accepts every token and takes its text as the uid, so signing in needs no outside identity
 * service.
 */
const stubVerify = async (token: string) => ({ uid: token, claims: {} });
const cert = makeTestCertificate();
let backend: Backend;
let tls: Listening;
let cleartext: Listening;

beforeAll(async () => {
  backend = createBackend({ verifyToken: stubVerify, testToken: TEST_TOKEN });
  // Port 0 lets the system pick a free port; the tests read the real one from the listener.
  tls = await listenTls(backend, 0, cert);
  cleartext = await listenCleartext(backend, 0);
});

afterAll(async () => {
  await Promise.all([tls.close(), cleartext.close()]);
});

const CONFIG = '/merivo.Common/GetAppConfigurations';
const UPDATE_GROUP = '/merivo.Groups/UpdateGroup';
const MB = 1024 * 1024;

/** Whether the backend still answers an ordinary call on each listener. */
async function stillServes(): Promise<void> {
  // An empty message is a valid request here. gRPC reports success as status 0, Connect as plain
  // HTTP 200.
  expect((await rawGrpc(tls.port, cert.cert, CONFIG, envelope(new Uint8Array()))).status).toBe(0);
  expect((await rawConnect(cleartext.port, CONFIG, new Uint8Array())).httpStatus).toBe(200);
}

/** `size` zero bytes, compressed by a stream so that the test never holds them. */
async function bomb(compressor: Transform, size: number): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  compressor.on('data', (chunk: Buffer) => chunks.push(chunk));
  const zeros = Buffer.alloc(MB);
  // Counts in whole megabytes, so a size of 1.5 MB would write 2 MB. The same zero buffer is
  // written each time, which keeps the source at 1 MB however large the size.
  for (let written = 0; written < size; written += MB) {
    // A false result means the compressor's buffer is full. Without waiting for it to drain, the
    // unprocessed input would pile up in memory.
    if (!compressor.write(zeros)) await once(compressor, 'drain');
  }
  compressor.end();
  // The end comes only after all output has been read, which the data listener above takes care
  // of; by then the chunks are complete.
  await once(compressor, 'end');
  return new Uint8Array(Buffer.concat(chunks));
}

describe('bodies the backend cannot read', () => {
  // A varint that never ends, a length beyond the message, a field number 0.
  const garbage = [
    ['an unfinished varint', [0x08, 0xff, 0xff]],
    ['a length past the end', [0x0a, 0x20, 0x41]],
    ['field number 0', [0x00, 0x01]],
  ] as const;

  it.each(garbage)('%s is INVALID_ARGUMENT on gRPC, gRPC-web and Connect', async (_, bytes) => {
    // gRPC and gRPC-web carry a message inside a length-prefixed envelope, while a unary Connect
    // call sends the same bytes bare.
    const body = new Uint8Array(bytes);
    const grpc = await rawGrpc(tls.port, cert.cert, UPDATE_GROUP, envelope(body));
    const web = await rawGrpcWeb(cleartext.port, UPDATE_GROUP, envelope(body));
    const connect = await rawConnect(cleartext.port, UPDATE_GROUP, body);
    expect([grpc.status, web.status]).toEqual([Code.InvalidArgument, Code.InvalidArgument]);
    expect(connect).toEqual({ httpStatus: 400, code: 'invalid_argument' });
    await stillServes();
  });

  it('a frame marked compressed without a compression named is INVALID_ARGUMENT', async () => {
    // The second argument sets the compressed flag, but no encoding header goes with it. A unary
    // Connect body has no such flag, so only the two enveloped protocols are tried.
    const frame = envelope(new Uint8Array([1, 2, 3]), true);
    const grpc = await rawGrpc(tls.port, cert.cert, UPDATE_GROUP, frame);
    const web = await rawGrpcWeb(cleartext.port, UPDATE_GROUP, frame);
    expect([grpc.status, web.status]).toEqual([Code.InvalidArgument, Code.InvalidArgument]);
  });
});

describe('messages larger than the read limit', () => {
  // The name alone is one byte over the limit, and its tag, its length and the id add a little
  // more. It is built once, while the tests are being collected.
  const huge = toBinary(
    UpdateGroupRequestSchema,
    create(UpdateGroupRequestSchema, { id: 1n, name: 'x'.repeat(READ_MAX_BYTES + 1) }),
  );

  it('a name of more than the limit is refused quickly on each protocol', async () => {
    const started = Date.now();
    const grpc = await rawGrpc(tls.port, cert.cert, UPDATE_GROUP, envelope(huge));
    const web = await rawGrpcWeb(cleartext.port, UPDATE_GROUP, envelope(huge));
    const connect = await rawConnect(cleartext.port, UPDATE_GROUP, huge);
    expect([grpc.status, web.status]).toEqual([Code.ResourceExhausted, Code.ResourceExhausted]);
    expect(connect.code).toBe('resource_exhausted');
    // The limit covers the three refusals together, not each one.
    expect(Date.now() - started).toBeLessThan(3_000);
    await stillServes();
  });

  it.each([
    ['brotli', 'br', () => createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 1 } })],
    ['gzip', 'gzip', () => createGzip({ level: 9 })],
  ])('a %s bomb is refused without inflating it', async (_, encoding, compressor) => {
    // The table holds factories because a finished compressor cannot be used again. The size check
    // proves the bomb works: less than 1 MB is sent for 256 MB of zeros.
    const body = await bomb(compressor(), 256 * MB);
    expect(body.length).toBeLessThan(MB);
    const growth = await peakMemoryGrowth(async () => {
      // gRPC compresses the message inside its envelope and needs both the flag and the
      // grpc-encoding header; Connect compresses the whole body and names it in content-encoding.
      const grpc = await rawGrpc(tls.port, cert.cert, UPDATE_GROUP, envelope(body, true), {
        'grpc-encoding': encoding,
      });
      expect(grpc.status).toBe(Code.ResourceExhausted);
      const connect = await rawConnect(cleartext.port, UPDATE_GROUP, body, { 'content-encoding': encoding });
      expect(connect.code).toBe('resource_exhausted');
    });
    // Inflating even one of the two bodies in full would take 256 MB, well over this bound.
    expect(growth).toBeLessThan(100 * MB);
    await stillServes();
  });
});

describe('callers that stop sending', () => {
  // A byte every 150 ms never leaves a gap of 400 ms, so the trickling stream has to be ended by
  // the limit on the whole request.
  const timeouts = { requestMs: 1_500, idleMs: 400 };
  let slowTls: Listening;
  let slowCleartext: Listening;

  beforeAll(async () => {
    slowTls = await listenTls(backend, 0, cert, '127.0.0.1', timeouts);
    slowCleartext = await listenCleartext(backend, 0, '127.0.0.1', timeouts);
  });

  afterAll(async () => {
    await Promise.all([slowTls.close(), slowCleartext.close()]);
  });

  /** Opens an HTTP/2 stream that announces a large body; `trickle` sends a byte now and then. */
  async function stalledStream(trickle: boolean): Promise<number> {
    const session = http2.connect(`https://localhost:${slowTls.port}`, { ca: cert.cert });
    // An error event without a listener is thrown and would end the test run, and a connection cut
    // by the server can raise one.
    session.on('error', () => {});
    const started = Date.now();
    const stream = session.request({
      ':method': 'POST',
      ':path': UPDATE_GROUP,
      'content-type': 'application/grpc+proto',
      'content-length': String(100 * MB),
    });
    stream.on('error', () => {});
    stream.on('data', () => {});
    // One byte per tick gets nowhere near the announced 100 MB, so the body cannot complete.
    const ticker = trickle ? setInterval(() => stream.write(new Uint8Array([0])), 150) : undefined;
    // This wait rejects if the stream emits an error first, so a result means the stream closed
    // without one.
    await once(stream, 'close');
    // Clearing an undefined timer does nothing, so the silent case needs no check of its own.
    clearInterval(ticker);
    session.destroy();
    return Date.now() - started;
  }

  it.each([
    ['sends nothing after its headers', false],
    ['sends a byte now and then, never finishing', true],
  ])('an HTTP/2 stream that %s is closed', async (_, trickle) => {
    const growth = await peakMemoryGrowth(async () => {
      // Each stream has its own session and announces 100 MB. Setting aside the announced lengths
      // would take 2,000 MB, against the 100 MB allowed below.
      const lasted = await Promise.all(Array.from({ length: 20 }, () => stalledStream(trickle)));
      for (const ms of lasted) expect(ms).toBeLessThan(timeouts.requestMs + 3_000);
    });
    expect(growth).toBeLessThan(100 * MB);
    expect((await rawGrpc(slowTls.port, cert.cert, CONFIG, envelope(new Uint8Array()))).status).toBe(0);
  });

  it('an HTTP/1.1 request whose body never comes is closed', async () => {
    const socket = net.connect(slowCleartext.port, '127.0.0.1');
    await once(socket, 'connect');
    const started = Date.now();
    // The blank line completes the headers, so the server is left waiting for a body of 1,000,000
    // bytes.
    socket.write(
      `POST ${UPDATE_GROUP} HTTP/1.1\r\nhost: x\r\ncontent-type: application/proto\r\ncontent-length: 1000000\r\n\r\n`,
    );
    // A socket nobody reads stays paused and may not report its close.
    socket.on('data', () => {});
    await once(socket, 'close');
    expect(Date.now() - started).toBeLessThan(timeouts.requestMs + 3_000);
    expect((await rawConnect(slowCleartext.port, CONFIG, new Uint8Array())).httpStatus).toBe(200);
  });
});

describe('the browser tests’ endpoints', () => {
  // A function, because the listener exists only once beforeAll has run, after this block's body.
  const base = () => `http://127.0.0.1:${cleartext.port}/api/__test__`;

  it.each([
    { sent: 'no token', token: undefined, status: 403 },
    { sent: 'a wrong token', token: 'not-the-token-at-all-but-long', status: 403 },
    { sent: 'a token one letter short', token: TEST_TOKEN.slice(0, -1), status: 403 },
    { sent: 'the token', token: TEST_TOKEN, status: 200 },
  ])('the call log with $sent answers $status', async ({ token, status }) => {
    const response = await fetch(`${base()}/calls`, {
      headers: token === undefined ? {} : { 'x-merivo-test-token': token },
    });
    expect(response.status).toBe(status);
  });

  it('without the token nobody rewrites an account’s syncing groups', async () => {
    backend.state.users.clear();
    const stack = createTestStack();
    await stack.signUp('victim');
    const victim = stack.state.users.get('victim');
    // The backend now holds the record that is checked below, so a rewrite through the endpoint
    // would show there.
    if (victim) backend.state.users.set('victim', victim);
    const groups = [{ firebaseId: 'f', name: 'Mine now', status: 1 }];
    const response = await fetch(`${base()}/sync_groups`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: 'victim', groups }),
    });
    expect(response.status).toBe(403);
    // The status alone would not reveal a change made before the refusal was sent.
    expect(victim?.syncGroupsStatus ?? []).toEqual([]);
  });

  it('a backend started without a token has no such endpoints', async () => {
    const plain = createBackend({ verifyToken: stubVerify });
    const listening = await listenCleartext(plain, 0);
    const response = await fetch(`http://127.0.0.1:${listening.port}/api/__test__/calls`, {
      headers: { 'x-merivo-test-token': TEST_TOKEN },
    });
    // Closed before the assertion, so that a failure does not leave the port open.
    await listening.close();
    // The path is like any other unknown one: it asks for a signed-in caller.
    expect(response.status).toBe(401);
  });

  it('the log keeps no credential, neither in memory nor in its answer', async () => {
    // Leaves the call below as the first one in the log, which the last check relies on.
    backend.headerLog.clear();
    const secrets = {
      authorization: 'Bearer secret-id-token',
      'proxy-authorization': 'Basic c2VjcmV0OnNlY3JldA',
      cookie: 'session=secret-cookie',
      'x-api-key': 'secret-api-key',
      'x-firebase-appcheck': 'secret-app-check',
    };
    await rawConnect(cleartext.port, CONFIG, new Uint8Array(), secrets);
    const answer = await (
      await fetch(`${base()}/calls`, { headers: { 'x-merivo-test-token': TEST_TOKEN } })
    ).text();
    const inMemory = JSON.stringify(backend.headerLog.calls);
    for (const text of [answer, inMemory]) {
      // Looks for the secret part only: "session=secret-cookie" is searched as "secret-cookie",
      // and a value without a space or equals sign is searched whole.
      for (const value of Object.values(secrets))
        expect(text).not.toContain(value.split(/[ =]/).at(-1) ?? value);
      // The request that read the log carried the test token itself, so that header must be masked
      // or left out too.
      expect(text).not.toContain(TEST_TOKEN);
    }
    const [call] = backend.headerLog.calls;
    // The scheme stays readable, while the token is reduced to three stars and eight hex digits.
    expect(call?.headers.authorization).toMatch(/^Bearer \*\*\*[0-9a-f]{8}$/);
  });
});

describe('names', () => {
  // Length is counted in characters, not UTF-16 units: the 30 letters outside the basic plane take
  // 60 units and pass, while 31 plain letters are refused.
  it.each([
    ['16 emoji', '😀'.repeat(16), 'ok'],
    ['30 letters outside the basic plane', '𝒜'.repeat(30), 'ok'],
    ['30 Arabic letters', 'م'.repeat(30), 'ok'],
    ['31 letters', 'a'.repeat(31), 'too long'],
    ['a NUL', 'Ad\u0000am', 'control'],
    ['a line break', 'Ad\nam', 'control'],
    ['an escape', 'Ad\u001b[31mam', 'control'],
  ])('a kid named with %s: %s', async (_, name, expected) => {
    const stack = createTestStack();
    const person = await stack.signUp('p');
    const groupId = await defaultGroupOf(person);
    const call = person.kids.createKid({ groupId, name });
    if (expected === 'ok') {
      await expect(call).resolves.toBeTruthy();
      return;
    }
    const error = await refusal(call);
    expect(error.code).toBe(Code.InvalidArgument);
    expect(error.rawMessage).toMatch(expected === 'control' ? /control characters/ : /1 to 30 characters/);
  });
});
