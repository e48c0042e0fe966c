import http2 from 'node:http2';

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
