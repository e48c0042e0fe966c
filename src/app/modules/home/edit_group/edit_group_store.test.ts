import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import {
  GroupDataSchema,
  Groups,
  type UpdateGroupRequest,
} from '../../../../base/grpc_generated/merivo/groups_service_pb';
import { KidsNicknameSchema } from '../../../../base/grpc_generated/merivo/models_pb';
import { GroupsRepo } from '../../../../base/repos/groups_repo';
import { captureSideEffects, FakeService } from '../../../../test_support/repo_harness';
import { EditGroupStore } from './edit_group_store';

captureSideEffects();

const loadedGroup = create(GroupDataSchema, {
  id: 11n,
  name: 'Home',
  nickname: create(KidsNicknameSchema, { singular: 'Star', plural: 'Stars' }),
  pointsMethod: 2,
  rewardsMethod: 1,
  kidsHavePoints: true,
});

function setUp(...answers: unknown[]) {
  const backend = new FakeService(Groups).answer(...answers);
  const errors: (string | undefined)[] = [];
  const store = new EditGroupStore(new GroupsRepo(backend.channel, backend.interceptor), {
    toasts: { showErrorToast: (text) => void errors.push(text) },
  });
  const closings: unknown[] = [];
  return { store, backend, errors, closings, close: (value: true) => void closings.push(value) };
}

const sent = (backend: FakeService) =>
  backend.calls.find((call) => call.method === 'updateGroup')?.request as UpdateGroupRequest;

describe('EditGroupStore', () => {
  it('loads the group by its id and fills the form; nothing can be saved before', async () => {
    const { store, backend } = setUp(loadedGroup);
    expect(store.canSubmit).toBe(false);
    await store.initValues(11n);
    expect(backend.calls[0]).toEqual({
      method: 'getUserGroupByIdWithKids',
      request: expect.objectContaining({ id: 11n }),
    });
    expect([store.name.value, store.singular, store.plural, store.pointsMethod, store.rewardsMethod]).toEqual(
      ['Home', 'Star', 'Stars', 2, 1],
    );
    expect(store.kidsHavePoints).toBe(true);
    expect(store.canSubmit).toBe(true);
  });

  it('sends every edited setting in one update and closes with true', async () => {
    const { store, backend, closings } = setUp(loadedGroup, { id: 11n });
    await store.initValues(11n);
    store.name.input('Family');
    store.changeNickname('Child', 'Children');
    store.changePointMethod(1);
    store.changeRewardsMethod(2);
    await store.onSubmit((value) => void closings.push(value));
    expect(sent(backend)).toMatchObject({
      id: 11n,
      name: 'Family',
      pointsMethod: 1,
      rewardsMethod: 2,
      kidsNickname: { singular: 'Child', plural: 'Children' },
    });
    expect(closings).toEqual([true]);
    expect(store.loading).toBe(false);
  });

  it('sends empty kid words as empty texts', async () => {
    const { store, backend, close } = setUp(loadedGroup, { id: 11n });
    await store.initValues(11n);
    store.changeNickname('', '');
    await store.onSubmit(close);
    expect(sent(backend).kidsNickname).toMatchObject({ singular: '', plural: '' });
  });

  it('a late load keeps what the user typed meanwhile', async () => {
    const { store } = setUp(loadedGroup);
    store.name.input('Typed');
    store.changeNickname('Pupil', 'Pupils');
    await store.initValues(11n);
    expect([store.name.value, store.singular, store.plural]).toEqual(['Typed', 'Pupil', 'Pupils']);
    expect(store.pointsMethod).toBe(2);
  });

  it('a failed load shows the error and leaves nothing to save', async () => {
    const { store, errors, close, backend } = setUp(new ConnectError('gone', Code.NotFound));
    await store.initValues(11n);
    expect(errors).toEqual(['gone']);
    store.name.input('Anything');
    await store.onSubmit(close);
    expect(store.canSubmit).toBe(false);
    expect(backend.calls).toHaveLength(1);
  });

  it('a failed update keeps the dialog open with every edit', async () => {
    const { store, errors, closings, close } = setUp(
      loadedGroup,
      new ConnectError('not allowed', Code.PermissionDenied),
    );
    await store.initValues(11n);
    store.name.input('Family');
    store.changePointMethod(1);
    await store.onSubmit(close);
    expect(errors).toEqual(['not allowed']);
    expect(closings).toEqual([]);
    expect([store.name.value, store.pointsMethod, store.loading]).toEqual(['Family', 1, false]);
  });

  it('clearing the name shows "required" and blocks the update', async () => {
    const { store } = setUp(loadedGroup);
    await store.initValues(11n);
    store.name.input('');
    expect(store.name.showsRequired).toBe(true);
    expect(store.canSubmit).toBe(false);
  });
});
