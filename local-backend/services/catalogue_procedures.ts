import { Code, ConnectError, type HandlerContext } from '@connectrpc/connect';
import {
  GROUP_MEMBER_PERMISSION_ENUM as G,
  KID_MEMBER_PERMISSION_ENUM as K,
  type AvatarResponse,
} from '../../src/base/grpc_generated/merivo/models_pb';
import { DEFAULT_REWARD_PICTURES, DEFAULT_TASK_PICTURES, defaultPictureMessage } from '../catalog_messages';
import type { KidRewardRecord, KidTaskRecord, RewardRecord, TaskRecord } from '../catalog_records';
import type { GroupKidRecord, GroupRecord } from '../group_records';
import { inLanguage } from '../language';
import { requireGroup, requireKid, requireUser, type Access } from '../permissions';
import type { BackendState } from '../state';
import type { Grouped } from '../state_index';
import type { UserRecord } from '../user_records';

/**
 * What the task catalogue and the reward catalogue differ in. Both are a group's records that
 * kids hold copies of, read and changed under the group's rights; the procedures that only find,
 * list, hand out and delete records are the same for both and live here.
 */
interface CatalogueKind<Item extends { readonly id: bigint }, Copy extends { readonly id: bigint }> {
  readonly items: (group: GroupRecord) => Map<bigint, Item>;
  /** The kids' copies of each record, by record id and then by `GroupKid.id`. */
  readonly copiesOf: (state: BackendState) => Grouped<bigint, bigint, Copy>;
  readonly kidCopies: (kid: GroupKidRecord) => Map<bigint, Copy>;
  /** The group's rights to read, create, edit and delete records, and the right on a kid to give him one. */
  readonly rights: {
    readonly read: G;
    readonly create: G;
    readonly edit: G;
    readonly delete: G;
    readonly give: K;
  };
  readonly defaultPictures: typeof DEFAULT_TASK_PICTURES;
  readonly notFound: { readonly en: string; readonly ar: string };
}

/** The procedures' shared steps for one catalogue. */
export interface Catalogue<Item extends { readonly id: bigint }> {
  /** A record of the group's catalogue, refused as missing when the group has none of that id. */
  require(ctx: HandlerContext, group: GroupRecord, id: bigint): Item;
  /** The group, for a caller who may read its catalogue. */
  readable(state: BackendState, ctx: HandlerContext, groupId: bigint): { group: GroupRecord; access: Access };
  /** The caller and the group, for a caller who may create or edit its records. */
  writable(
    state: BackendState,
    ctx: HandlerContext,
    groupId: bigint,
    change: 'create' | 'edit',
  ): { user: UserRecord; group: GroupRecord };
  /** Whether any kid holds a copy of the record. */
  isAssigned(state: BackendState, item: Item): boolean;
  /** Whether the kid holds a copy of the record. */
  isHeldBy(state: BackendState, item: Item, kid: GroupKidRecord): boolean;
  /**
   * The kids named by `kidsIds` (each once), every one a kid of the group whom the caller sees and
   * may give copies; one refusal refuses the whole request, so nothing is half done.
   */
  kidsToGive(
    state: BackendState,
    ctx: HandlerContext,
    user: UserRecord,
    groupId: bigint,
    kidsIds: readonly bigint[],
  ): GroupKidRecord[];
  /**
   * Deletes a record, for a caller who may, from the catalogue and from every kid who had it;
   * the timelines keep their entries. Gives the group and the kids who had it.
   */
  remove(
    state: BackendState,
    ctx: HandlerContext,
    groupId: bigint,
    id: bigint,
  ): { group: GroupRecord; holders: GroupKidRecord[] };
  /** The catalogue's default pictures, for any signed-in caller. */
  defaultPictures(state: BackendState, ctx: HandlerContext): AvatarResponse[];
}

function catalogueOf<Item extends { readonly id: bigint }, Copy extends { readonly id: bigint }>(
  kind: CatalogueKind<Item, Copy>,
): Catalogue<Item> {
  const requireItem = (ctx: HandlerContext, group: GroupRecord, id: bigint): Item => {
    const item = kind.items(group).get(id);
    if (!item) throw new ConnectError(inLanguage(ctx, kind.notFound), Code.NotFound);
    return item;
  };
  return {
    require: requireItem,
    readable(state, ctx, groupId) {
      return requireGroup(state, ctx, requireUser(state, ctx), groupId, kind.rights.read);
    },
    writable(state, ctx, groupId, change) {
      const user = requireUser(state, ctx);
      return { user, group: requireGroup(state, ctx, user, groupId, kind.rights[change]).group };
    },
    isAssigned(state, item) {
      return kind.copiesOf(state).of(item.id).size > 0;
    },
    isHeldBy(state, item, kid) {
      return kind.copiesOf(state).of(item.id).has(kid.id);
    },
    kidsToGive(state, ctx, user, groupId, kidsIds) {
      return [...new Set(kidsIds)].map(
        (kidId) => requireKid(state, ctx, user, groupId, kidId, kind.rights.give).kid,
      );
    },
    remove(state, ctx, groupId, id) {
      const { group } = requireGroup(state, ctx, requireUser(state, ctx), groupId, kind.rights.delete);
      const item = requireItem(ctx, group, id);
      const holders: GroupKidRecord[] = [];
      for (const [kidId, copy] of [...kind.copiesOf(state).of(item.id)]) {
        const kid = state.groupKids.get(kidId);
        if (kid) {
          kind.kidCopies(kid).delete(copy.id);
          holders.push(kid);
        }
      }
      kind.items(group).delete(item.id);
      return { group, holders };
    },
    defaultPictures(state, ctx) {
      requireUser(state, ctx);
      return kind.defaultPictures.map(defaultPictureMessage);
    },
  };
}

/** The group's tasks; kids hold copies of them with schedules of their own. */
export const TASKS: Catalogue<TaskRecord> = catalogueOf<TaskRecord, KidTaskRecord>({
  items: (group) => group.tasks,
  copiesOf: (state) => state.index.copiesOfTask,
  kidCopies: (kid) => kid.tasks,
  rights: {
    read: G.READ_GROUP_ASSIGNMENTS,
    create: G.CREATE_ASSIGNMENT,
    edit: G.EDIT_ASSIGNMENT,
    delete: G.DELETE_ASSIGNMENT,
    give: K.ADD_ASSIGNMENTS_TO_KID,
  },
  defaultPictures: DEFAULT_TASK_PICTURES,
  notFound: { en: 'This task was not found', ar: 'لم يتم العثور على هذه المهمة' },
});

/** The group's rewards; kids hold them with their own order and hand-overs. */
export const REWARDS: Catalogue<RewardRecord> = catalogueOf<RewardRecord, KidRewardRecord>({
  items: (group) => group.rewards,
  copiesOf: (state) => state.index.holdersOfReward,
  kidCopies: (kid) => kid.rewards,
  rights: {
    read: G.READ_GROUP_REWARDS,
    create: G.CREATE_REWARD,
    edit: G.EDIT_REWARD,
    delete: G.DELETE_REWARD,
    give: K.ADD_REWARD_TO_KID,
  },
  defaultPictures: DEFAULT_REWARD_PICTURES,
  notFound: { en: 'This reward was not found', ar: 'لم يتم العثور على هذه المكافأة' },
});
