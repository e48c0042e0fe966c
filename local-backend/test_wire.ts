import http2 from 'node:http2';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { DescService } from '@bufbuild/protobuf';
import { createClient, type Interceptor } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { Assignments } from '../src/base/grpc_generated/merivo/assignments_service_pb';
import { Common } from '../src/base/grpc_generated/merivo/common_service_pb';
import { Groups } from '../src/base/grpc_generated/merivo/groups_service_pb';
import { Kids } from '../src/base/grpc_generated/merivo/kids_service_pb';
import { Rewards } from '../src/base/grpc_generated/merivo/rewards_service_pb';
import { Users } from '../src/base/grpc_generated/merivo/users_service_pb';

/** Raw calls for tests that must send what no well-behaved client sends. */

/** One gRPC message frame: the compressed flag, the length, the bytes. */
export function envelope(bytes: Uint8Array, compressed = false): Uint8Array {
  const out = new Uint8Array(5 + bytes.length);
  out[0] = compressed ? 1 : 0;
  new DataView(out.buffer).setUint32(1, bytes.length);
  out.set(bytes, 5);
  return out;
}

export interface GrpcOutcome {
  readonly status: number | undefined;
  readonly message: string;
}

/** A native gRPC call over TLS HTTP/2 with a body of raw bytes; gives the trailer's status. */
export function rawGrpc(
  port: number,
  ca: Buffer,
  path: string,
  body: Uint8Array,
  headers: Record<string, string> = {},
): Promise<GrpcOutcome> {
  return new Promise((resolve, reject) => {
    const session = http2.connect(`https://localhost:${port}`, { ca });
    session.on('error', reject);
    const stream = session.request({
      ':method': 'POST',
      ':path': path,
      'content-type': 'application/grpc+proto',
      te: 'trailers',
      ...headers,
    });
    let status: number | undefined;
    let message = '';
    const take = (h: http2.IncomingHttpHeaders) => {
      if (h['grpc-status'] !== undefined) status = Number(h['grpc-status']);
      if (typeof h['grpc-message'] === 'string') message = decodeURIComponent(h['grpc-message']);
    };
    // Done once the answer is in, as a gRPC client is: a refusal may come before the body is sent.
    const done = () => {
      stream.destroy();
      session.destroy();
      resolve({ status, message });
    };
    stream.on('response', take);
    stream.on('trailers', take);
    stream.on('data', () => {});
    stream.on('end', done);
    stream.on('error', (error) => (status === undefined ? reject(error) : done()));
    stream.on('close', done);
    stream.end(body);
  });
}

/** A gRPC-web call over cleartext HTTP/1.1; gives the status of the trailer frame. */
export async function rawGrpcWeb(port: number, path: string, body: Uint8Array): Promise<GrpcOutcome> {
  const response = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/grpc-web+proto' },
    body: new Uint8Array(body),
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  let status = response.headers.get('grpc-status') ?? undefined;
  let message = response.headers.get('grpc-message') ?? '';
  for (let at = 0; at + 5 <= bytes.length;) {
    const length = new DataView(bytes.buffer, bytes.byteOffset + at + 1, 4).getUint32(0);
    if (bytes[at] === 0x80) {
      const text = new TextDecoder().decode(bytes.subarray(at + 5, at + 5 + length));
      status = /grpc-status:\s*(\d+)/.exec(text)?.[1] ?? status;
      message = /grpc-message:\s*(.*)/.exec(text)?.[1]?.trim() ?? message;
    }
    at += 5 + length;
  }
  return { status: status === undefined ? undefined : Number(status), message: decodeURIComponent(message) };
}

/** A Connect unary call over cleartext HTTP/1.1; gives the HTTP status and the error code. */
export async function rawConnect(
  port: number,
  path: string,
  body: Uint8Array,
  headers: Record<string, string> = {},
): Promise<{ httpStatus: number; code: string | undefined }> {
  const response = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/proto', ...headers },
    body: new Uint8Array(body),
  });
  const text = await response.text();
  let code: string | undefined;
  try {
    code = (JSON.parse(text) as { code?: string }).code;
  } catch {
    code = undefined;
  }
  return { httpStatus: response.status, code };
}

/** The highest resident memory seen while `work` runs, above what was in use when it started. */
export async function peakMemoryGrowth(work: () => Promise<unknown>): Promise<number> {
  const start = process.memoryUsage().rss;
  let peak = start;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  return Math.max(peak, process.memoryUsage().rss) - start;
}

/**
 * Clients of one caller over a real TLS listener, as a phone reaches the backend: native gRPC,
 * with the test stack's tokens (the uid itself).
 */
export function wireClients(port: number, ca: string | Buffer, uid: string, language = 'en') {
  const headers: Interceptor = (next) => (req) => {
    req.header.set('authorization', `Bearer ${uid}`);
    req.header.set('accept-language', language);
    return next(req);
  };
  const transport = createGrpcTransport({
    baseUrl: `https://localhost:${port}`,
    nodeOptions: { ca },
    interceptors: [headers],
  });
  const client = <S extends DescService>(service: S) => createClient(service, transport);
  return {
    users: client(Users),
    common: client(Common),
    groups: client(Groups),
    kids: client(Kids),
    assignments: client(Assignments),
    rewards: client(Rewards),
  };
}

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function heldBytes(): number {
  collectGarbage();
  collectGarbage();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

/**
 * How much more memory the process holds after `work` than before, once garbage is collected:
 * what the work left behind, whatever it needed on the way.
 */
export async function retainedMemoryGrowth(work: () => Promise<unknown>): Promise<number> {
  const before = heldBytes();
  await work();
  return heldBytes() - before;
}
