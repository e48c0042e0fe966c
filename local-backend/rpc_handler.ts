import {
  Code,
  ConnectError,
  createConnectRouter,
  createContextKey,
  createContextValues,
  type ConnectRouter,
  type Interceptor,
} from '@connectrpc/connect';
import {
  compressionBrotli,
  compressionGzip,
  universalRequestFromNodeRequest,
  universalResponseToNodeResponse,
} from '@connectrpc/connect-node';
import type { UniversalHandler, UniversalServerResponse } from '@connectrpc/connect/protocol';
import type { IncomingMessage, ServerResponse } from 'node:http';
import http2, { type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';

/**
 * The largest message the backend reads, counted after decompression. The app's largest request
 * (a reorder of a few hundred kids) is a few kilobytes; this leaves room and bounds what one
 * request can make the backend allocate.
 */
export const READ_MAX_BYTES = 4 * 1024 * 1024;

/**
 * Fields that a message's schema does not know are dropped as the message is read, and never
 * written. The backend keeps parts of what it is sent (a task's preferences, say), and an unknown
 * field inside would be stored unseen and sent back in every answer that holds it.
 */
export const BINARY_OPTIONS = { readUnknownFields: false, writeUnknownFields: false } as const;

/** The peer address of the connection a call came on: the client that wrong attempts are counted against. */
export const clientAddressKey = createContextKey<string>('local', { description: 'client address' });

type AnyRequest = IncomingMessage | Http2ServerRequest;
type AnyResponse = ServerResponse | Http2ServerResponse;

// Connect reports a request body that protobuf cannot read, and a frame marked compressed without
// any compression named, as internal errors, and it reads the body before any interceptor runs.
// Its wording is its own and marks exactly those failures.
const UNREADABLE = 'parse binary: ';
const UNNAMED_COMPRESSION = 'received compressed envelope, but do not know how to decompress';
const UNREADABLE_MESSAGE = 'the request body is not a readable message';

function isUnreadable(message: string): boolean {
  return message.startsWith(UNREADABLE) || message === UNNAMED_COMPRESSION;
}

function unreadableJson(body: Uint8Array): Uint8Array | undefined {
  try {
    const error = JSON.parse(new TextDecoder().decode(body)) as { code?: unknown; message?: unknown };
    if (error.code !== 'internal' || typeof error.message !== 'string') return undefined;
    if (!isUnreadable(error.message)) return undefined;
    return new TextEncoder().encode(
      JSON.stringify({ code: 'invalid_argument', message: UNREADABLE_MESSAGE }),
    );
  } catch {
    return undefined;
  }
}

/** Rewrites a gRPC status of an unreadable body in place; true when it did. */
function fixTrailer(trailer: Headers): boolean {
  const message = decodeURIComponent(trailer.get('grpc-message') ?? '');
  if (trailer.get('grpc-status') !== String(Code.Internal) || !isUnreadable(message)) return false;
  trailer.set('grpc-status', String(Code.InvalidArgument));
  trailer.set('grpc-message', encodeURIComponent(UNREADABLE_MESSAGE));
  return true;
}

/** gRPC-web carries its trailer as the body's last envelope (flag 0x80). */
function fixWebTrailer(chunk: Uint8Array): Uint8Array {
  if (chunk.length < 5 || chunk[0] !== 0x80) return chunk;
  const length = new DataView(chunk.buffer, chunk.byteOffset + 1, 4).getUint32(0);
  if (chunk.length !== 5 + length) return chunk;
  const trailer = new Headers();
  for (const line of new TextDecoder().decode(chunk.subarray(5)).split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) trailer.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  if (!fixTrailer(trailer)) return chunk;
  let text = '';
  trailer.forEach((value, name) => (text += `${name}: ${value}\r\n`));
  const data = new TextEncoder().encode(text);
  const out = new Uint8Array(5 + data.length);
  out[0] = 0x80;
  new DataView(out.buffer).setUint32(1, data.length);
  out.set(data, 5);
  return out;
}

async function* mapBody(
  body: AsyncIterable<Uint8Array>,
  map: (chunk: Uint8Array) => Uint8Array,
  atEnd?: () => void,
): AsyncIterable<Uint8Array> {
  for await (const chunk of body) yield map(chunk);
  atEnd?.();
}

/** An answer that reports an unreadable body as the caller's fault (INVALID_ARGUMENT), on each protocol. */
async function withUnreadableAsInvalid(response: UniversalServerResponse): Promise<UniversalServerResponse> {
  const body = response.body;
  if (body === undefined || body instanceof Uint8Array) return response;
  const contentType = response.header?.get('content-type') ?? '';
  if (contentType.startsWith('application/grpc-web')) {
    return { ...response, body: mapBody(body, fixWebTrailer) };
  }
  if (contentType.startsWith('application/grpc')) {
    const trailer = response.trailer;
    if (trailer) fixTrailer(trailer);
    return {
      ...response,
      body: mapBody(
        body,
        (chunk) => chunk,
        () => trailer && fixTrailer(trailer),
      ),
    };
  }
  // The Connect protocol: a unary error is one JSON document with an HTTP status.
  if (response.status !== 500) return response;
  const chunks: Uint8Array[] = [];
  for await (const chunk of body) chunks.push(chunk);
  const whole = Buffer.concat(chunks);
  const fixed = unreadableJson(whole);
  const header = new Headers(response.header);
  if (fixed) header.set('content-length', String(fixed.byteLength));
  return {
    ...response,
    status: fixed ? 400 : response.status,
    header,
    body: (async function* () {
      yield fixed ?? whole;
    })(),
  };
}

/** Follows the 5-byte frame headers of a gRPC body and tells when one announces too much. */
class FrameWatch {
  private readonly header = new Uint8Array(5);
  private filled = 0;
  private skip = 0;

  constructor(private readonly limit: number) {}

  /** The announced length that breaks the limit, if this chunk holds one. */
  feed(chunk: Uint8Array): number | undefined {
    let at = 0;
    while (at < chunk.length) {
      if (this.skip > 0) {
        const taken = Math.min(this.skip, chunk.length - at);
        this.skip -= taken;
        at += taken;
        continue;
      }
      const taken = Math.min(5 - this.filled, chunk.length - at);
      this.header.set(chunk.subarray(at, at + taken), this.filled);
      this.filled += taken;
      at += taken;
      if (this.filled < 5) continue;
      this.filled = 0;
      this.skip = new DataView(this.header.buffer).getUint32(1);
      if (this.skip > this.limit) return this.skip;
    }
    return undefined;
  }
}

function tooLarge(length: number, limit: number): ConnectError {
  return new ConnectError(`message size ${length} is larger than ${limit} bytes`, Code.ResourceExhausted);
}

/** How much of a refused body is read and dropped before the stream is cut off. */
const MAX_DROPPED_BYTES = 4 * READ_MAX_BYTES;

/** Answers a refusal at once, in the caller's protocol, and lets go of the rest of his body. */
function refuseNow(req: AnyRequest, res: AnyResponse, error: ConnectError): void {
  if (res.headersSent) return;
  const type = String(req.headers['content-type'] ?? '');
  const message = encodeURIComponent(error.rawMessage);
  if (type.startsWith('application/grpc-web')) {
    const trailer = new TextEncoder().encode(`grpc-status: ${error.code}\r\ngrpc-message: ${message}\r\n`);
    const frame = new Uint8Array(5 + trailer.length);
    frame[0] = 0x80;
    new DataView(frame.buffer).setUint32(1, trailer.length);
    frame.set(trailer, 5);
    res.writeHead(200, { 'content-type': type });
    res.end(frame);
  } else if (type.startsWith('application/grpc')) {
    res.writeHead(200, { 'content-type': type });
    res.addTrailers({ 'grpc-status': String(error.code), 'grpc-message': message });
    res.end();
  } else {
    res.writeHead(429, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ code: 'resource_exhausted', message: error.rawMessage }));
  }
  if (!('stream' in res)) {
    // HTTP/1.1: the connection ends after the answer, the rest of the body unread.
    res.once('finish', () => req.socket.destroy());
    return;
  }
  // HTTP/2 clients wait until they have sent their whole body, so the rest is read and dropped
  // (the handler's own reader is set aside); one who sends far more is cut off.
  let dropped = 0;
  req.removeAllListeners('readable');
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > MAX_DROPPED_BYTES) res.stream.close(http2.constants.NGHTTP2_CANCEL);
  });
  req.resume();
}

/**
 * The request body as the handlers read it, held to the read limit as it arrives. Connect checks
 * a frame's announced length too, but then waits for the rest of a body that the caller cannot
 * send (HTTP/2 flow control stops him once nobody reads), so its refusal would never leave. Here
 * the refusal goes out at once and the stream ends with it.
 */
function bodyOf(req: AnyRequest, res: AnyResponse, limit: number): AsyncIterable<Uint8Array> {
  const framed = String(req.headers['content-type'] ?? '').startsWith('application/grpc');
  const frames = new FrameWatch(limit);
  // An unframed (Connect) body is one message; compressed, it is never larger than the limit.
  const announced = Number(req.headers['content-length'] ?? 0);
  let read = 0;
  return {
    [Symbol.asyncIterator]() {
      const source = (req as AsyncIterable<Uint8Array>)[Symbol.asyncIterator]();
      return {
        async next() {
          if (!framed && announced > limit) {
            const error = tooLarge(announced, limit);
            refuseNow(req, res, error);
            throw error;
          }
          const item = await source.next();
          if (item.done) return item;
          read += item.value.length;
          const excess = framed ? frames.feed(item.value) : read > limit ? read : undefined;
          if (excess !== undefined) {
            const error = tooLarge(excess, limit);
            refuseNow(req, res, error);
            throw error;
          }
          return item;
        },
        return(value?: unknown) {
          return Promise.resolve({ done: true as const, value: value as Uint8Array });
        },
      };
    },
  };
}

/**
 * The Node request handler of every procedure, on gRPC, gRPC-web and Connect alike: messages are
 * read up to READ_MAX_BYTES after decompression, and a body that is no readable message is
 * refused with INVALID_ARGUMENT.
 */
export function createRpcHandler(
  routes: (router: ConnectRouter) => void,
  interceptors: Interceptor[],
  readMaxBytes = READ_MAX_BYTES,
): (req: AnyRequest, res: AnyResponse) => void {
  const router = createConnectRouter({
    interceptors,
    readMaxBytes,
    binaryOptions: BINARY_OPTIONS,
    acceptCompression: [compressionGzip, compressionBrotli],
  });
  routes(router);
  const paths = new Map<string, UniversalHandler>(router.handlers.map((h) => [h.requestPath, h]));
  return (req, res) => {
    const handler = paths.get((req.url ?? '').split('?', 1)[0] ?? '');
    if (!handler) {
      res.writeHead(404);
      res.end();
      return;
    }
    const values = createContextValues();
    values.set(clientAddressKey, req.socket.remoteAddress ?? 'unknown');
    let request;
    try {
      request = {
        ...universalRequestFromNodeRequest(req, res, undefined, values),
        body: bodyOf(req, res, readMaxBytes),
      };
    } catch {
      res.writeHead(400);
      res.end();
      return;
    }
    handler(request)
      .then(withUnreadableAsInvalid)
      .then((answer) => universalResponseToNodeResponse(answer, res))
      .catch((reason: unknown) => {
        if (ConnectError.from(reason).code === Code.Aborted) return;
        // A caller that went away mid-answer is no fault of the backend's.
        if (!res.writableEnded) res.destroy();
      });
  };
}
