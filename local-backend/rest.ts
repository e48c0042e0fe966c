import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Http2ServerRequest, Http2ServerResponse } from 'node:http2';
import { KID_MEMBER_PERMISSION_ENUM as K } from '../src/base/grpc_generated/merivo/models_pb';
import type { VerifyToken } from './auth';
import type { HeaderLog } from './header_log';
import type { BackendState } from './state';
import { drawCertificatePng } from './certificate_png';
import { FairLine, LineFullError } from './fair_line';
import { findGroupKid } from './group_tables';
import { languageOfHeader } from './language';
import { accessOf } from './permissions';
import { makeRoomForUpload, UPLOAD_QUOTA } from './stored_files';
import { handlePushRoute } from './push_delivery';
import { notifyGroupSync } from './push_events';

interface RestContext {
  state: BackendState;
  verifyToken: VerifyToken;
  headerLog: HeaderLog;
  /** The secret of the browser tests' endpoints; without one they do not exist. */
  testToken: string | undefined;
  /** Uploads being received per caller (by uid), for this backend. */
  uploadsInFlight: Map<string, number>;
  /** The certificates being drawn and waiting, for this backend. */
  certificates: FairLine;
}

type AnyRequest = IncomingMessage | Http2ServerRequest;
type AnyResponse = ServerResponse | Http2ServerResponse;

/** The largest picture the backend takes. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** The multipart form around a picture adds its boundaries and the two other fields. */
const MAX_UPLOAD_BYTES = MAX_PICTURE_BYTES + 64 * 1024;
const MAX_JSON_BYTES = 64 * 1024;
/**
 * Uploads one caller may have arriving at once: the app sends one picture at a time, and each
 * upload holds its body in memory until it is stored.
 */
const MAX_UPLOADS_IN_FLIGHT = 2;
const MB = 1024 * 1024;
/**
 * Parts a picture's form may have: the app sends three. Reading a form costs time for each part
 * while nobody else is served, so a form of thousands of empty parts is refused unread.
 */
const MAX_FORM_PARTS = 8;
const DECIMAL_ID = /^[0-9]{1,19}$/;
const USER_OWNER_TYPE = 1;
const OWNER_TYPES = new Set([USER_OWNER_TYPE, 3, 4, 5]);

/** Headers of every stored picture: its checked type only, and nothing in it may run. */
const PICTURE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox",
  'cache-control': 'private, max-age=31536000, immutable',
};

/**
 * Each certificate is a large picture: two are drawn at a time, and each caller may have eight
 * more waiting for their turn.
 */
export function createCertificateLine(): FairLine {
  return new FairLine(2, 8);
}

const BAD_REQUEST = { en: 'bad request', ar: 'طلب غير صالح' };

/** A refusal with its text in both languages; the answer carries the one the caller asked for. */
class RestError extends Error {
  constructor(
    readonly status: number,
    readonly texts: { readonly en: string; readonly ar: string },
  ) {
    super(texts.en);
  }
}

function send(
  res: AnyResponse,
  status: number,
  body: string | Uint8Array,
  headers: Record<string, string> = { 'content-type': 'application/json' },
): void {
  res.writeHead(status, { 'x-content-type-options': 'nosniff', ...headers });
  res.end(body);
}

async function readBody(req: AnyRequest, limit: number): Promise<Buffer> {
  const announced = Number(headerOf(req, 'content-length') ?? 0);
  if (announced > limit)
    throw new RestError(413, { en: 'the body is too large', ar: 'حجم الطلب أكبر من المسموح' });
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit)
      throw new RestError(413, { en: 'the body is too large', ar: 'حجم الطلب أكبر من المسموح' });
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function headerOf(req: AnyRequest, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function sameSecret(sent: string | undefined, expected: string): boolean {
  const a = Buffer.from(sent ?? '');
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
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

/** The picture types the app shows, told by their first bytes (what a browser would sniff). */
export function pictureTypeOf(bytes: Uint8Array): string | undefined {
  const starts = (...prefix: number[]) => prefix.every((byte, i) => bytes[i] === byte);
  const ascii = (from: number, text: string) =>
    [...text].every((char, i) => bytes[from + i] === char.charCodeAt(0));
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'image/gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp';
  return undefined;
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
  notifyGroupSync(state, user, user.syncGroupsStatus);
  send(res, 200, JSON.stringify({ groups: groups.length }));
}

/** The browser tests' endpoints; false when the path is none of them. */
async function handleTestEndpoint(req: AnyRequest, res: AnyResponse, url: URL, ctx: RestContext) {
  if (!url.pathname.startsWith('/api/__test__/') || ctx.testToken === undefined) return false;
  if (!sameSecret(headerOf(req, 'x-merivo-test-token'), ctx.testToken)) {
    send(res, 403, JSON.stringify({ error: 'test token required' }));
    return true;
  }
  if (url.pathname === '/api/__test__/calls' && req.method === 'GET') {
    send(res, 200, JSON.stringify(ctx.headerLog.calls));
    return true;
  }
  if (url.pathname === '/api/__test__/sync_groups' && req.method === 'POST') {
    setSyncGroups(ctx.state, (await readBody(req, MAX_JSON_BYTES)).toString('utf8'), res);
    return true;
  }
  return false;
}

/** Whether a multipart body has at most `max` parts, told by its delimiters alone. */
function hasAtMostParts(body: Buffer, contentType: string, max: number): boolean {
  const match = /boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) return false;
  const delimiter = Buffer.from(`--${boundary}`);
  let delimiters = 0;
  for (let at = body.indexOf(delimiter); at !== -1; at = body.indexOf(delimiter, at + delimiter.length)) {
    // Each part opens with a delimiter, and one more closes the form.
    if (++delimiters > max + 1) return false;
  }
  return true;
}

async function upload(req: AnyRequest, res: AnyResponse, ctx: RestContext, uid: string): Promise<void> {
  const type = headerOf(req, 'content-type') ?? '';
  if (!type.startsWith('multipart/form-data'))
    throw new RestError(415, { en: 'a multipart form is required', ar: 'يجب إرسال نموذج متعدد الأجزاء' });
  const user = ctx.state.users.get(uid);
  if (!user) throw new RestError(403, { en: 'sign in with Login first', ar: 'سجّل الدخول أولاً' });
  const inFlight = ctx.uploadsInFlight.get(uid) ?? 0;
  if (inFlight >= MAX_UPLOADS_IN_FLIGHT)
    throw new RestError(429, {
      en: 'your other uploads are still arriving; try again',
      ar: 'ما زالت صورك الأخرى قيد الرفع، حاول مرة أخرى',
    });
  ctx.uploadsInFlight.set(uid, inFlight + 1);
  try {
    const body = await readBody(req, MAX_UPLOAD_BYTES);
    if (!hasAtMostParts(body, type, MAX_FORM_PARTS)) {
      throw new RestError(400, {
        en: `a picture's form has its boundary and at most ${MAX_FORM_PARTS} parts`,
        ar: `يجب أن يحمل نموذج الصورة حدوده وألا يزيد على ${MAX_FORM_PARTS} أجزاء`,
      });
    }
    const form = await new Request('http://local/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(body),
    }).formData();
    const file = form.get('file');
    const ownerType = Number(form.get('ownerType'));
    const ownerId = String(form.get('ownerId') ?? '') || '0';
    if (!(file instanceof Blob) || !OWNER_TYPES.has(ownerType) || !DECIMAL_ID.test(ownerId)) {
      throw new RestError(400, {
        en: 'file, ownerType and ownerId are required',
        ar: 'الملف ونوع المالك ومعرّفه مطلوبة',
      });
    }
    // The owner id is the uploader's own (the app sends the signed-in user's id, or nothing).
    if (ownerId !== '0' && BigInt(ownerId) !== user.id)
      throw new RestError(403, { en: 'ownerId is not yours', ar: 'معرّف المالك ليس لك' });
    if (file.size > MAX_PICTURE_BYTES)
      throw new RestError(413, {
        en: 'the picture is larger than 5 MB',
        ar: 'حجم الصورة أكبر من 5 ميغابايت',
      });
    const bytes = new Uint8Array(await file.arrayBuffer());
    const contentType = pictureTypeOf(bytes);
    if (!contentType)
      throw new RestError(415, {
        en: 'only PNG, JPEG, WebP and GIF pictures are taken',
        ar: 'تُقبل صور PNG وJPEG وWebP وGIF فقط',
      });
    if (!makeRoomForUpload(ctx.state, uid, bytes.length)) {
      const [megabytes, pictures] = [UPLOAD_QUOTA.bytes / MB, UPLOAD_QUOTA.files];
      throw new RestError(507, {
        en: `your pictures in use fill your ${megabytes} MB or ${pictures} pictures; remove some first`,
        ar: `صورك المستخدمة تملأ المساحة المتاحة لك (${megabytes} ميغابايت أو ${pictures} صورة)؛ احذف بعضها أولاً`,
      });
    }
    const stored = ctx.state.storeFile({ ownerType, ownerId: user.id, contentType, bytes, uploadedBy: uid });
    send(res, 200, JSON.stringify({ fileId: Number(stored.id) }));
  } finally {
    const left = (ctx.uploadsInFlight.get(uid) ?? 1) - 1;
    if (left > 0) ctx.uploadsInFlight.set(uid, left);
    else ctx.uploadsInFlight.delete(uid);
  }
}

async function certificate(req: AnyRequest, res: AnyResponse, url: URL, ctx: RestContext, uid: string) {
  const value = url.searchParams.get('CertificateValue') ?? '';
  const groupId = url.searchParams.get('GroupId') ?? '';
  const kidId = url.searchParams.get('KidId') ?? '';
  if (!DECIMAL_ID.test(value) || !DECIMAL_ID.test(groupId) || !DECIMAL_ID.test(kidId)) {
    throw new RestError(400, {
      en: 'CertificateValue, GroupId and KidId are required',
      ar: 'قيمة الشهادة ومعرّف المجموعة ومعرّف الطفل مطلوبة',
    });
  }
  // A stranger to the kid learns nothing; one who sees him needs the certificates' right.
  const user = ctx.state.users.get(uid);
  const group = ctx.state.groups.get(BigInt(groupId));
  const kid = findGroupKid(ctx.state, BigInt(groupId), BigInt(kidId));
  const access = user && group ? accessOf(ctx.state, group, user) : undefined;
  const rights = kid && access?.kidPermissions(kid);
  if (!kid || !rights) throw new RestError(404, { en: 'no such kid', ar: 'لم يتم العثور على هذا الطفل' });
  if (!rights.includes(K.CREATE_ACCOUNT_FOR_KID))
    throw new RestError(403, { en: 'not allowed', ar: 'غير مسموح' });
  const language = languageOfHeader(headerOf(req, 'accept-language'));
  // A download whose caller went away while it waited is not drawn.
  let gone = false;
  res.once('close', () => (gone = true));
  const png = await ctx.certificates
    .run(uid, async () =>
      gone
        ? undefined
        : drawCertificatePng(Number(value), {
            kidName: kid.name,
            groupName: group?.name ?? '',
            date: new Date(),
            language,
          }),
    )
    .catch((error: unknown) => {
      if (error instanceof LineFullError) {
        throw new RestError(429, {
          en: 'too many certificates of yours at once; try again',
          ar: 'لديك شهادات كثيرة في وقت واحد، حاول مرة أخرى',
        });
      }
      throw error;
    });
  if (!png) return;
  send(res, 200, png, { 'content-type': 'image/png', ...PICTURE_HEADERS });
}

/** The two REST calls under "/api": picture upload and certificate download, and the pictures. */
export async function handleRest(req: AnyRequest, res: AnyResponse, ctx: RestContext): Promise<void> {
  try {
    const url = new URL(req.url ?? '/', 'http://local');
    if (await handleTestEndpoint(req, res, url, ctx)) return;
    if (await handlePushRoute(req, res, url.pathname, ctx.state, ctx.verifyToken)) return;
    const headers = new Headers();
    for (const [name, value] of Object.entries(req.headers)) {
      if (typeof value === 'string' && !name.startsWith(':')) headers.set(name, value);
    }
    ctx.headerLog.record(url.pathname, headers);
    // Pictures are shown by <img> tags, which send no token: the key in the address is the capability.
    const fileMatch = /^\/api\/files\/([0-9]{1,19})(?:\/([A-Za-z0-9_-]{1,64}))?$/.exec(url.pathname);
    if (fileMatch?.[1] && req.method === 'GET') {
      const file = ctx.state.files.get(BigInt(fileMatch[1]));
      if (!file || !sameSecret(fileMatch[2], file.key))
        throw new RestError(404, { en: 'no such file', ar: 'لم يتم العثور على هذا الملف' });
      send(res, 200, file.bytes, { 'content-type': file.contentType, ...PICTURE_HEADERS });
      return;
    }
    const uid = await callerOf(req, ctx);
    if (!uid) throw new RestError(401, { en: 'sign-in required', ar: 'يجب تسجيل الدخول' });
    if (url.pathname === '/api/files' && req.method === 'POST') return await upload(req, res, ctx, uid);
    if (url.pathname === '/api/files/cert' && req.method === 'GET')
      return await certificate(req, res, url, ctx, uid);
    throw new RestError(404, { en: 'not found', ar: 'غير موجود' });
  } catch (error) {
    const status = error instanceof RestError ? error.status : 400;
    const texts = error instanceof RestError ? error.texts : BAD_REQUEST;
    const message = texts[languageOfHeader(headerOf(req, 'accept-language'))];
    if (res.headersSent) res.destroy();
    else send(res, status, JSON.stringify({ error: message }));
  }
}
