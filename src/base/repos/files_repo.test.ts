/*
 * Checks the two REST paths, picture upload and certificate download, from the repository call
 * down to the HTTP request and back. A real RestClient runs over a scripted transport that hands
 * out queued answers in order and keeps the requests, so the tests read method, URL, form and
 * query from what was sent. Certificates go to an in-memory storage under a fixed clock, which
 * makes their paths predictable. Failures are judged by the mapped message and by the recorded
 * crashes and log lines.
 */
import { describe, expect, it } from 'vitest';
import { RestClient } from '../../app/shared/rest/rest_client';
import { MemoryDocumentsStorage } from '../../platform/documents/memory_documents_storage';
import { AppException } from '../exceptions/app_exception';
import { FILE_OWNER_TYPE_ENUM } from '../grpc_generated/merivo/models_pb';
import { captureSideEffects, FakeService } from '../../test_support/repo_harness';
import { Certificates } from '../grpc_generated/merivo/certificates_service_pb';
import { CertificatesRepo } from './certificate_repo';
import { FilesRepo } from './files_repo';

/**
 * An Error in the queue stands for a request that got no response at all; a Response, whatever its
 * status, is an answer from the server.
 */
type Answer = Response | Error;

/** A REST client whose server is a list of answers; it keeps every request it sent. */
function restServer(...answers: Answer[]) {
  const requests: Request[] = [];
  const client = new RestClient('http://rest.test/api', [], async (request) => {
    // Recorded before an answer is chosen, so requests that end in a failure are kept too.
    requests.push(request);
    // Takes the answer off the queue, so each one serves a single request. A repeated attempt in a
    // test with one answer would run into the error below instead of getting the same answer
    // twice.
    const answer = answers.shift();
    if (!answer) throw new Error('no answer queued');
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { client, requests };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'kid.png', { type: 'image/png' });

describe('FilesRepo.uploadFile', () => {
  const effects = captureSideEffects();

  it('posts the picture, its owner type and owner, and gives the new file id', async () => {
    const server = restServer(json({ fileId: 42 }));
    // The JSON number 42 comes back as the bigint 42n, because fileIdOf converts safe integers and
    // strings of decimal digits.
    await expect(
      new FilesRepo(server.client).uploadFile(picture(), FILE_OWNER_TYPE_ENUM.KID_TYPE, { userId: 21n }),
    ).resolves.toBe(42n);
    const request = server.requests[0] as Request;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('http://rest.test/api/files');
    const form = await request.formData();
    // FormData keeps the order of appending, so this also pins the order in which uploadFile adds
    // its fields.
    expect([...form.keys()]).toEqual(['file', 'ownerType', 'ownerId']);
    const file = form.get('file') as File;
    expect(file.name).toBe('kid.png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
    // Form fields are text: the numeric enum value arrives as '3' and the owner 21n as '21'.
    expect(form.get('ownerType')).toBe('3');
    expect(form.get('ownerId')).toBe('21');
  });

  it('sends an empty owner for an account picture without userId', async () => {
    const server = restServer(json({ fileId: 43 }));
    await new FilesRepo(server.client).uploadFile(picture(), FILE_OWNER_TYPE_ENUM.USER_TYPE);
    const form = await (server.requests[0] as Request).formData();
    expect(form.get('ownerType')).toBe('1');
    // An empty string rather than null shows that the field is sent even without a userId; get
    // gives null for a field that is absent.
    expect(form.get('ownerId')).toBe('');
  });

  it('gives nothing when the answer names no file', async () => {
    const server = restServer(json({}));
    // A 200 answer without a fileId is a success with no identifier, not a failure.
    await expect(
      new FilesRepo(server.client).uploadFile(picture(), FILE_OWNER_TYPE_ENUM.REWARD_TYPE),
    ).resolves.toBeUndefined();
  });

  // The 201 row carries a valid fileId, so its status alone makes it fail. The '<html>' row has
  // status 200 and gets as far as JSON.parse, which throws. The TypeError row never receives a
  // response.
  it.each([
    { name: 'another success status', answer: json({ fileId: 1 }, 201), message: 'Unknown Error' },
    { name: 'a refused upload', answer: json({ error: 'bad' }, 400), message: 'Bad Request :(' },
    { name: 'a server fault', answer: json({}, 500), message: 'Internal Server Error :(' },
    {
      name: 'an answer that is no JSON',
      answer: new Response('<html>', { status: 200 }),
      message: 'Format Exception',
    },
    { name: 'no network', answer: new TypeError('Failed to fetch'), message: 'No Internet Connection' },
  ])('fails on $name with "$message", reported and logged', async ({ answer, message }) => {
    const server = restServer(answer);
    // The catch turns the rejection into a value to inspect. Should the upload succeed by mistake,
    // failure would hold a bigint or undefined and the instance check would fail.
    const failure = await new FilesRepo(server.client)
      .uploadFile(picture(), FILE_OWNER_TYPE_ENUM.ASSIGNMENT_TYPE)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe(message);
    // Exactly one crash per row, so the record has to start empty for each test.
    expect(effects.crashes).toHaveLength(1);
    // Searches the whole log because uploadFile also writes a "response is" line whenever an
    // answer arrived.
    expect(effects.log.some((line) => line.startsWith('error is '))).toBe(true);
  });
});

describe('CertificatesRepo.generateCertificate', () => {
  const effects = captureSideEffects();
  // Needed only to satisfy the constructor: generateCertificate goes through the REST client and
  // makes no call on this service.
  const unusedBackend = new FakeService(Certificates);

  // Fixes storage and clock, the two inputs besides the ids that decide the saved path.
  function repo(
    server: ReturnType<typeof restServer>,
    documents: MemoryDocumentsStorage,
    now = 1_700_000_000_123,
  ) {
    return new CertificatesRepo(
      unusedBackend.channel,
      unusedBackend.interceptor,
      server.client,
      () => documents,
      () => now,
    );
  }

  it('downloads with the values in the query and saves the image under the ids and the time', async () => {
    const image = new Uint8Array([137, 80, 78, 71, 13, 10]);
    const server = restServer(new Response(image, { status: 200, headers: { 'content-type': 'image/png' } }));
    const documents = new MemoryDocumentsStorage();

    const saved = await repo(server, documents).generateCertificate(3, 11n, 21n);

    const request = server.requests[0] as Request;
    expect(request.method).toBe('GET');
    const url = new URL(request.url);
    // The '/api' part comes from the base address given to RestClient, the rest from the
    // repository.
    expect(url.pathname).toBe('/api/files/cert');
    expect([...url.searchParams]).toEqual([
      ['CertificateValue', '3'],
      ['GroupId', '11'],
      ['KidId', '21'],
    ]);
    expect(request.body).toBeNull();
    // Storage directory, group 11, kid 21, then the clock value 1_700_000_000_123 as the file
    // name.
    expect(saved.path).toBe('documents/11/21/1700000000123.jpg');
    expect(saved.name).toBe('1700000000123.jpg');
    const readBack = await documents.read(saved.path);
    if (!readBack) throw new Error('the certificate was not saved');
    expect(new Uint8Array(await readBack.blob.arrayBuffer())).toEqual(image);
  });

  it('replaces a certificate saved in the same millisecond', async () => {
    const server = restServer(new Response(new Uint8Array([1])), new Response(new Uint8Array([2])));
    const documents = new MemoryDocumentsStorage();
    // With the clock stuck at 5 both downloads get the path documents/11/21/5.jpg, so the second
    // one's byte 2 must replace the first one's byte 1.
    const certificates = repo(server, documents, 5);
    await certificates.generateCertificate(1, 11n, 21n);
    await certificates.generateCertificate(2, 11n, 21n);
    expect([...documents.files.keys()]).toEqual(['documents/11/21/5.jpg']);
    expect(
      new Uint8Array(await (documents.files.get('documents/11/21/5.jpg') as Blob).arrayBuffer()),
    ).toEqual(new Uint8Array([2]));
  });

  it('maps a refused download by its status and saves nothing', async () => {
    const server = restServer(json({ error: 'no such kid' }, 404));
    const documents = new MemoryDocumentsStorage();
    await expect(repo(server, documents).generateCertificate(3, 11n, 99n)).rejects.toMatchObject({
      message: 'Not Found 404 :(',
    });
    // The 404 rejects before storage.write is reached, so no file holding the error body is left
    // behind.
    expect(documents.files.size).toBe(0);
    expect(effects.crashes).toHaveLength(1);
  });
});
