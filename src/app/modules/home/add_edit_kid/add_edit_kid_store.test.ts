/*
 * Checks how the kid editor's store turns a name and an optional picture into one create or update
 * request. `setUp` joins a real `KidRepo` to a fake backend and puts recorders in place of the
 * upload, the toasts and the dialog's callbacks. A test fills the form with `initValues`, types or
 * picks what it needs, submits, and then compares the requests, uploads, errors and callbacks that
 * were recorded.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { GroupKidSchema, type GroupKid } from '../../../../base/grpc_generated/merivo/groups_service_pb';
import {
  Kids,
  type CreateKidRequest,
  type UpdateKidRequest,
} from '../../../../base/grpc_generated/merivo/kids_service_pb';
import { AvatarResponseSchema, FILE_OWNER_TYPE_ENUM } from '../../../../base/grpc_generated/merivo/models_pb';
import { AppException } from '../../../../base/exceptions/app_exception';
import { KidRepo } from '../../../../base/repos/kid_repo';
import { captureSideEffects, FakeService } from '../../../../test_support/repo_harness';
import { AddEditKidStore } from './add_edit_kid_store';

captureSideEffects();

/**
 * An edited kid whose avatar id is chosen by the test; 0 means that he has no picture, even though
 * the avatar object is there.
 */
const sara = (avatarId: bigint) =>
  create(GroupKidSchema, {
    id: 5n,
    groupId: 11n,
    kidId: 21n,
    name: 'Sara',
    avatar: create(AvatarResponseSchema, { id: avatarId, url: 'https://files.test/7.jpg' }),
  });

interface Upload {
  readonly file: File;
  readonly ownerType: FILE_OWNER_TYPE_ENUM;
  readonly userId: bigint | undefined;
}

/**
 * Unless a test overrides them, the upload gives file id 77 and the backend answers with kid 21 of
 * group 11. Passing `upload` or `answers` is how a test makes one of the two steps fail.
 */
function setUp(options: { upload?: () => Promise<bigint | undefined>; answers?: unknown[] } = {}) {
  const backend = new FakeService(Kids).answer(...(options.answers ?? [{ groupId: 11n, kidId: 21n }]));
  const uploads: Upload[] = [];
  const errors: (string | undefined)[] = [];
  const events: string[] = [];
  const store = new AddEditKidStore(
    new KidRepo(backend.channel, backend.interceptor),
    {
      uploadFile: async (file, ownerType, named = {}) => {
        uploads.push({ file, ownerType, userId: named.userId });
        return (options.upload ?? (async () => 77n))();
      },
    },
    { toasts: { showErrorToast: (text) => void errors.push(text) }, userId: () => 9n },
  );
  // Both callbacks write into the same list, so a test can check their order and not just that
  // they ran.
  const submit = (kidGroupId = 11n) =>
    store.onSubmit(
      (kidId) => events.push(`success ${kidId}`),
      kidGroupId,
      () => events.push('close'),
    );
  return { store, backend, uploads, errors, events, submit };
}

const picture = new File(['png'], 'kid.png', { type: 'image/png' });
const request = (backend: FakeService) => backend.calls[0]?.request as CreateKidRequest | UpdateKidRequest;

describe('AddEditKidStore', () => {
  it('a new kid starts empty and cannot be added without a name', async () => {
    const { store, submit, backend } = setUp();
    store.initValues(undefined);
    expect([store.name.value, store.imageAvatar, store.canSubmit]).toEqual(['', undefined, false]);
    // Submits although `canSubmit` is false: the store itself has to refuse the empty name,
    // whatever the button does.
    await submit();
    expect(backend.calls).toEqual([]);
  });

  // The rows follow `avatarId` through its sources: the upload's id, else the kid's own, else
  // nothing. For `sara(7n)` without a pick there is no file id, so 7 is sent again; with a pick,
  // 77 replaces it. For `sara(0n)` the 0 becomes undefined.
  it.each<{
    name: string;
    kid?: GroupKid;
    picked: boolean;
    procedure: string;
    sent: Record<string, unknown>;
    avatarId: bigint | undefined;
  }>([
    {
      name: 'a new kid without a picture',
      picked: false,
      procedure: 'createKid',
      sent: { groupId: 11n, name: 'Omar' },
      avatarId: undefined,
    },
    {
      name: 'a new kid with a picture',
      picked: true,
      procedure: 'createKid',
      sent: { groupId: 11n, name: 'Omar' },
      avatarId: 77n,
    },
    {
      name: 'an edit keeping the picture',
      kid: sara(7n),
      picked: false,
      procedure: 'updateKid',
      sent: { groupId: 11n, kidId: 21n, name: 'Omar' },
      avatarId: 7n,
    },
    {
      name: 'an edit of a kid without a picture',
      kid: sara(0n),
      picked: false,
      procedure: 'updateKid',
      sent: { groupId: 11n, kidId: 21n, name: 'Omar' },
      avatarId: undefined,
    },
    {
      name: 'an edit with a new picture',
      kid: sara(7n),
      picked: true,
      procedure: 'updateKid',
      sent: { groupId: 11n, kidId: 21n, name: 'Omar' },
      avatarId: 77n,
    },
  ])('$name sends $procedure with avatarId $avatarId, then closes and hands over the kidId', async (row) => {
    const { store, submit, backend, uploads, events } = setUp();
    store.initValues(row.kid);
    store.name.input('Omar');
    if (row.picked) store.onSelectImage(picture);
    // A second tap while the first save runs, and one while the dialog slides away, send nothing.
    await Promise.all([submit(), submit()]);
    // The first save has ended by now, so no running request blocks this one; it is stopped
    // because `finish('save')` left the guard busy.
    await submit();
    expect(backend.calls.map((call) => call.method)).toEqual([row.procedure]);
    expect(request(backend)).toMatchObject(row.sent);
    // `row.sent` has no `avatarId` and `toMatchObject` ignores extra fields, so an id sent by
    // mistake would show up only here.
    expect(request(backend).avatarId).toBe(row.avatarId);
    expect(uploads).toEqual(
      row.picked ? [{ file: picture, ownerType: FILE_OWNER_TYPE_ENUM.KID_TYPE, userId: 9n }] : [],
    );
    // One entry of each kind for three submits, with the dialog closed before the opener gets the
    // id.
    expect(events).toEqual(['close', 'success 21']);
    expect(store.loading).toBe(true);
  });

  it("an edit starts from the kid's name and picture", () => {
    const { store } = setUp();
    store.initValues(sara(7n));
    expect([store.name.value, store.imageAvatar?.url, store.canSubmit]).toEqual([
      'Sara',
      'https://files.test/7.jpg',
      true,
    ]);
  });

  it('a failed upload sends no kid and keeps the dialog with the name and the picture', async () => {
    const { store, submit, backend, errors, events } = setUp({
      upload: async () => {
        throw new AppException('upload refused');
      },
    });
    store.initValues(undefined);
    store.name.input('Omar');
    store.onSelectImage(picture);
    await submit();
    // The upload is awaited before the request is built, so its failure skips the save altogether
    // instead of creating a kid without his picture.
    expect(backend.calls).toEqual([]);
    expect(errors).toEqual(['upload refused']);
    expect(events).toEqual([]);
    // With `loading` back to false and the form untouched, the user can try again without typing
    // or picking anew.
    expect([store.name.value, store.selectedKidImage, store.loading]).toEqual(['Omar', picture, false]);
  });

  it('a refused save leaves the dialog open and calls no one back', async () => {
    const { store, submit, errors, events } = setUp({
      answers: [new ConnectError('not yours', Code.PermissionDenied)],
    });
    // Sara's name already makes the form valid, so the submit reaches the backend without any
    // typing.
    store.initValues(sara(7n));
    await submit();
    expect(errors).toEqual(['not yours']);
    expect(events).toEqual([]);
    expect(store.loading).toBe(false);
  });
});
