import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Http2ServerRequest, Http2ServerResponse } from 'node:http2';
import type { VerifyToken } from './auth';
import type { HeaderLog } from './header_log';
import type { BackendState } from './state';
import { drawCertificatePng } from './certificate_png';
import { findGroupKid } from './group_records';
import { accessOf } from './permissions';

interface RestContext {
  state: BackendState;
  verifyToken: VerifyToken;
  headerLog: HeaderLog;
  exposeCallLog: boolean;
}

type AnyRequest = IncomingMessage | Http2ServerRequest;
type AnyResponse = ServerResponse | Http2ServerResponse;

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const DECIMAL_ID = /^[0-9]{1,19}$/;

function send(res: AnyResponse, status: number, body: string | Uint8Array, type = 'application/json'): void {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
}

async function readBody(req: AnyRequest): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_UPLOAD_BYTES) throw new Error('upload too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function headerOf(req: AnyRequest, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

async function callerOf(req: AnyRequest, ctx: RestContext): Promise<string | undefined> {
  const match = /^Bearer (.+)$/.exec(headerOf(req, 'authorization') ?? '');
  if (!match?.[1]) return undefined;
  try {
    return (await ctx.verifyToken(match[1])).uid;
  } catch {
    return undefined;
  }
}

const SYNC_STATUSES = new Set([0, 1, 2, 3, 4]);

/**
 * Browser tests only: gives an account (by the identity service's uid) the groups that the backend
 * is moving into it, as {"uid", "groups": [{"firebaseId", "name", "status"}]}.
 */
function setSyncGroups(state: BackendState, text: string, res: AnyResponse): void {
  const body = JSON.parse(text) as { uid?: unknown; groups?: unknown };
  const user = typeof body.uid === 'string' ? state.users.get(body.uid) : undefined;
  if (!user) {
    send(res, 404, JSON.stringify({ error: 'no account for this uid' }));
    return;
  }
  const groups = Array.isArray(body.groups) ? (body.groups as unknown[]) : [];
  const valid = groups.every((group) => {
    const entry = group as { firebaseId?: unknown; name?: unknown; status?: unknown };
    return (
      typeof entry.firebaseId === 'string' &&
      typeof entry.name === 'string' &&
      typeof entry.status === 'number' &&
      SYNC_STATUSES.has(entry.status)
    );
  });
  if (!Array.isArray(body.groups) || !valid) {
    send(res, 400, JSON.stringify({ error: 'groups must list firebaseId, name and a status 0 to 4' }));
    return;
  }
  user.syncGroupsStatus = groups as { firebaseId: string; name: string; status: number }[];
  send(res, 200, JSON.stringify({ groups: groups.length }));
}

/** The two REST calls under "/api": picture upload and certificate download. */
export async function handleRest(req: AnyRequest, res: AnyResponse, ctx: RestContext): Promise<void> {
  try {
    const url = new URL(req.url ?? '/', 'http://local');
    const headers = new Headers();
    for (const [name, value] of Object.entries(req.headers)) {
      if (typeof value === 'string' && !name.startsWith(':')) headers.set(name, value);
    }
    if (url.pathname === '/api/__test__/calls' && ctx.exposeCallLog) {
      // Tokens are credentials: the browser tests only learn whether one was sent.
      const calls = ctx.headerLog.calls.map((call) => ({
        path: call.path,
        headers: { ...call.headers, ...(call.headers.authorization ? { authorization: 'Bearer ***' } : {}) },
      }));
      send(res, 200, JSON.stringify(calls));
      return;
    }
    if (url.pathname === '/api/__test__/sync_groups' && req.method === 'POST' && ctx.exposeCallLog) {
      setSyncGroups(ctx.state, (await readBody(req)).toString('utf8'), res);
      return;
    }
    ctx.headerLog.record(url.pathname, headers);
    // Pictures are shown by <img> tags, which send no token: their addresses are the capability.
    const fileMatch = /^\/api\/files\/([0-9]{1,19})$/.exec(url.pathname);
    if (fileMatch?.[1] && req.method === 'GET') {
      const file = ctx.state.files.get(BigInt(fileMatch[1]));
      if (!file) send(res, 404, JSON.stringify({ error: 'no such file' }));
      else send(res, 200, file.bytes, file.contentType);
      return;
    }
    const uid = await callerOf(req, ctx);
    if (!uid) {
      send(res, 401, JSON.stringify({ error: 'sign-in required' }));
      return;
    }
    if (url.pathname === '/api/files' && req.method === 'POST') {
      const body = await readBody(req);
      const form = await new Request('http://local/', {
        method: 'POST',
        headers: { 'content-type': headerOf(req, 'content-type') ?? '' },
        body: new Uint8Array(body),
      }).formData();
      const file = form.get('file');
      const ownerType = Number(form.get('ownerType'));
      // The account picture is sent without an owner id: it belongs to the caller.
      const ownerId = String(form.get('ownerId') ?? '') || '0';
      if (!(file instanceof Blob) || !Number.isInteger(ownerType) || !DECIMAL_ID.test(ownerId)) {
        send(res, 400, JSON.stringify({ error: 'file, ownerType and ownerId are required' }));
        return;
      }
      const id = ctx.state.nextId();
      ctx.state.files.set(id, {
        id,
        ownerType,
        ownerId: BigInt(ownerId),
        contentType: file.type || 'application/octet-stream',
        bytes: new Uint8Array(await file.arrayBuffer()),
        uploadedBy: uid,
      });
      send(res, 200, JSON.stringify({ fileId: Number(id) }));
      return;
    }
    if (url.pathname === '/api/files/cert' && req.method === 'GET') {
      const value = url.searchParams.get('CertificateValue') ?? '';
      const groupId = url.searchParams.get('GroupId') ?? '';
      const kidId = url.searchParams.get('KidId') ?? '';
      if (!DECIMAL_ID.test(value) || !DECIMAL_ID.test(groupId) || !DECIMAL_ID.test(kidId)) {
        send(res, 400, JSON.stringify({ error: 'CertificateValue, GroupId and KidId are required' }));
        return;
      }
      // Only someone who sees the kid gets his certificate.
      const user = ctx.state.users.get(uid);
      const group = ctx.state.groups.get(BigInt(groupId));
      const kid = findGroupKid(ctx.state, BigInt(groupId), BigInt(kidId));
      const access = user && group ? accessOf(ctx.state, group, user) : undefined;
      if (!kid || !access?.kidPermissions(kid)) {
        send(res, 404, JSON.stringify({ error: 'no such kid' }));
        return;
      }
      send(res, 200, drawCertificatePng(Number(value)), 'image/png');
      return;
    }
    send(res, 404, JSON.stringify({ error: 'not found' }));
  } catch (error) {
    send(res, 400, JSON.stringify({ error: error instanceof Error ? error.message : 'bad request' }));
  }
}
