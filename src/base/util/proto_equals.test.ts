/*
 * Pins down what value equality means for protobuf messages: which differences count (nested
 * fields, map entries, field presence) and which do not (object identity, unknown fields).
 * Messages are built with `create`, copied with `clone` or decoded from bytes, then handed to
 * `protoEquals` together with their schema. The index and list helpers apply that same comparison
 * entry by entry, so their cases only add position, order and length. No state is shared between
 * the cases.
 */
import { clone, create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ReorderUserGroupsRequestSchema } from '../grpc_generated/merivo/groups_service_pb';
import {
  KidRewardDataSchema,
  SYNC_STATUS_ENUM,
  type KidRewardData,
} from '../grpc_generated/merivo/models_pb';
import { UpdateKidRequestSchema } from '../grpc_generated/merivo/kids_service_pb';
import { UserSyncGroupStatusSchema } from '../grpc_generated/merivo/users_service_pb';
import { protoEquals, protoIndexOf, protoListEquals } from './proto_equals';

/**
 * Builds a fresh message on each call, with `data` and `data.avatar` nested inside, so two calls
 * with the same arguments are equal by value but not the same object.
 */
function reward(id: bigint, earningTimes: number, name = 'Ice cream'): KidRewardData {
  return create(KidRewardDataSchema, {
    earningTimes,
    data: { id, name, avatar: { id: 4n, url: 'assets/ice.png' }, score: 10 },
  });
}

describe('protoEquals', () => {
  it('compares by value, nested messages included, not by identity', () => {
    // This id is 2^53 + 1, which a JavaScript number cannot hold: converted to one it would become
    // 9007199254740992. Ids therefore have to stay bigint.
    const a = reward(9_007_199_254_740_993n, 1);
    expect(protoEquals(KidRewardDataSchema, a, clone(KidRewardDataSchema, a))).toBe(true);
    expect(protoEquals(KidRewardDataSchema, a, reward(9_007_199_254_740_993n, 1))).toBe(true);
  });

  it('a difference anywhere makes messages unequal', () => {
    const a = reward(1n, 1);
    expect(protoEquals(KidRewardDataSchema, a, reward(1n, 2))).toBe(false);
    expect(protoEquals(KidRewardDataSchema, a, reward(1n, 1, 'Cake'))).toBe(false);
    // `clone` copies the nested messages too. With a shared avatar, the change below would reach
    // `a` as well and the two would still be equal.
    const otherPicture = clone(KidRewardDataSchema, a);
    otherPicture.data!.avatar!.url = 'assets/cake.png';
    expect(protoEquals(KidRewardDataSchema, a, otherPicture)).toBe(false);
  });

  it('compares maps by their entries', () => {
    const a = create(ReorderUserGroupsRequestSchema, { groups: { '1': 1, '2': 2 } });
    expect(
      protoEquals(
        ReorderUserGroupsRequestSchema,
        a,
        create(ReorderUserGroupsRequestSchema, { groups: { '2': 2, '1': 1 } }),
      ),
    ).toBe(true);
    // Both maps have the keys 1 and 2 and the values 1 and 2, but paired the other way round, so
    // comparing keys and values separately would not tell them apart.
    expect(
      protoEquals(
        ReorderUserGroupsRequestSchema,
        a,
        create(ReorderUserGroupsRequestSchema, { groups: { '1': 2, '2': 1 } }),
      ),
    ).toBe(false);
  });

  it('a wrapper present with 0 differs from an absent one', () => {
    const withZero = create(UpdateKidRequestSchema, { kidId: 1n, avatarId: 0n });
    const without = create(UpdateKidRequestSchema, { kidId: 1n });
    expect(protoEquals(UpdateKidRequestSchema, withZero, without)).toBe(false);
  });

  it('absent messages: two are equal, one is not equal to a present one', () => {
    expect(protoEquals(KidRewardDataSchema, undefined, undefined)).toBe(true);
    expect(protoEquals(KidRewardDataSchema, undefined, reward(1n, 0))).toBe(false);
    expect(protoEquals(KidRewardDataSchema, reward(1n, 0), undefined)).toBe(false);
  });

  it('ignores unknown fields: a decoded message with an extra tag equals the built one', () => {
    const built = reward(1n, 3);
    // The tag is field number 100 shifted left by 3 with wire type 0, so 800, which as a varint is
    // the bytes a0 06; the last byte is the value 1.
    const bytes = new Uint8Array([...toBinary(KidRewardDataSchema, built), 0xa0, 0x06, 0x01]); // tag 100 varint 1
    const decoded = fromBinary(KidRewardDataSchema, bytes);
    // Shows that the extra field survived decoding; otherwise the equality below would hold simply
    // because there was nothing to ignore.
    expect(decoded.$unknown).toHaveLength(1);
    expect(protoEquals(KidRewardDataSchema, decoded, built)).toBe(true);
  });

  it('the three wire enumerations track presence: a status set to 0 differs from an unset one', () => {
    // They have explicit presence (so that unlisted numbers read 0); both read 0, but the runtime
    // counts an explicitly set field as a difference. Build them alike before comparing.
    const unset = create(UserSyncGroupStatusSchema, { firebaseId: 'g' });
    const setToZero = create(UserSyncGroupStatusSchema, {
      firebaseId: 'g',
      status: SYNC_STATUS_ENUM.UNDEFIEND_SYNC_STATUS,
    });
    // Both statuses read the same, so the inequality on the next line can only come from presence.
    expect(unset.status).toBe(setToZero.status);
    expect(protoEquals(UserSyncGroupStatusSchema, unset, setToZero)).toBe(false);
  });
});

describe('protoIndexOf', () => {
  it('finds the first entry equal by value, or -1', () => {
    const list = [reward(1n, 0), reward(2n, 0), reward(2n, 0)];
    // Entries 1 and 2 are both equal to the item, and the lower index wins. The item is a new
    // object, so a search by identity would give -1.
    expect(protoIndexOf(KidRewardDataSchema, list, reward(2n, 0))).toBe(1);
    expect(protoIndexOf(KidRewardDataSchema, list, reward(3n, 0))).toBe(-1);
    expect(protoIndexOf(KidRewardDataSchema, [], reward(1n, 0))).toBe(-1);
  });
});

describe('protoListEquals', () => {
  it('is true for equal entries in the same order only', () => {
    const a = [reward(1n, 0), reward(2n, 1)];
    expect(protoListEquals(KidRewardDataSchema, a, [reward(1n, 0), reward(2n, 1)])).toBe(true);
    expect(protoListEquals(KidRewardDataSchema, a, [reward(2n, 1), reward(1n, 0)])).toBe(false);
    // The lengths, 2 and 1, settle this before any entry is compared.
    expect(protoListEquals(KidRewardDataSchema, a, [reward(1n, 0)])).toBe(false);
    expect(protoListEquals(KidRewardDataSchema, [], [])).toBe(true);
  });
});
