/*
 * Pins the binary encoding of selected messages to byte strings, so a change in the schema or in
 * the runtime that alters the wire shows up as a byte difference. Most tests encode an init object
 * and compare the bytes, then decode the same bytes and compare the fields; some only decode, for
 * input that the encoder would not produce itself. `hex` turns the readable dumps into bytes and
 * `encode` builds and serializes a message in one step. The blocks go from empty messages and
 * scalars through nesting, lists, maps and wrappers to unknown tags and unlisted enumeration
 * numbers.
 */
import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import { GetAppConfigurationsResponseSchema } from '../grpc_generated/merivo/common_service_pb';
import {
  CreateGroupRequestSchema,
  GroupKidSchema,
  GroupListItemSchema,
  ReorderUserGroupsRequestSchema,
} from '../grpc_generated/merivo/groups_service_pb';
import {
  CreateKidRequestSchema,
  GetGroupKidByIdRequestSchema,
  GetKidsAccountsRequestSchema,
  GetKidStatisticsResponseSchema,
  StatisticsItemSchema,
  UpdateKidRequestSchema,
} from '../grpc_generated/merivo/kids_service_pb';
import {
  AddAssignmentToKidsRequestSchema,
  CUKidAssignmentSchema,
} from '../grpc_generated/merivo/assignments_service_pb';
import {
  OPTIONS_TYPE,
  SYNC_STATUS_ENUM,
  TIMELINE_ITEM_TYPE,
  TimeLimitPreferencesSchema,
} from '../grpc_generated/merivo/models_pb';
import {
  GetOptionsByTypeRequestSchema,
  GetOptionsByTypeResponseSchema,
} from '../grpc_generated/merivo/options_service_pb';
import {
  GetKidTimelineRequestSchema,
  RequestFinishAssignmentRequestSchema,
  TimelineItemSchema,
} from '../grpc_generated/merivo/timeline_service_pb';
import {
  GetUserInfoRequestSchema,
  GetUserInfoResponseSchema,
  ReviewAppUpdatedRequestSchema,
  UserSyncGroupStatusSchema,
} from '../grpc_generated/merivo/users_service_pb';

// Every byte string below was worked out by hand from the protocol's field tables
// (tag = field number << 3 | wire type; varints little-endian in groups of seven bits), not
// produced by the code under test.

/** "08 01 1A" → bytes. */
function hex(text: string): Uint8Array {
  // Whitespace is dropped first, so the dumps can be grouped with extra spaces to set fields
  // apart.
  const digits = text.replace(/\s+/g, '');
  // `match` returns null for an empty string, hence the fallback to an empty list. Digits are
  // taken in pairs, so a lone last digit would be dropped silently.
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

/**
 * `create` first fills the init object up to a full message. The schema's type parameter ties both
 * arguments together, so an init object for another message does not compile.
 */
function encode<D extends DescMessage>(schema: D, init: MessageInitShape<D>): Uint8Array {
  return toBinary(schema, create(schema, init));
}

const BEYOND_2_53 = 9_007_199_254_740_993n; // 2^53 + 1, not representable as a JS number
/**
 * 2^63 - 1 uses 63 bits, which is exactly nine groups of seven, so it takes nine varint bytes.
 */
const MAX_INT64 = 9_223_372_036_854_775_807n;

describe('empty messages', () => {
  it('a request without fields and the well-known Empty encode to zero bytes', () => {
    expect(encode(GetUserInfoRequestSchema, {})).toEqual(new Uint8Array(0));
    expect(encode(EmptySchema, {})).toEqual(new Uint8Array(0));
  });

  it('fields set to their defaults are not written (implicit presence)', () => {
    // A receiver cannot tell these fields from ones that were never set. Where that difference
    // matters the protocol uses wrappers, covered further down.
    expect(encode(CreateKidRequestSchema, { groupId: 0n, name: '' })).toEqual(new Uint8Array(0));
    expect(encode(GroupListItemSchema, { id: 0n, name: '', permissions: [] })).toEqual(new Uint8Array(0));
  });

  it('zero bytes decode to a message whose every field reads its default', () => {
    const user = fromBinary(GetUserInfoResponseSchema, new Uint8Array(0));
    expect(user.id).toBe(0n);
    expect(user.firebaseId).toBe('');
    expect(user.type).toBe(0);
    // Message fields have no default instance: absent reads undefined, whereas text, numbers and
    // lists read '', 0 and [].
    expect(user.avatar).toBeUndefined();
    expect(user.syncGroupsStatus).toEqual([]);
    const config = fromBinary(GetAppConfigurationsResponseSchema, new Uint8Array(0));
    expect(config.upgradeConfig).toBeUndefined();
  });
});

describe('integers', () => {
  it('a negative int32 is sign-extended to a ten-byte varint and reads back', () => {
    // Tag 08 is field 1 as a varint. -5 is widened to 64 bits first, which needs nine groups of
    // seven bits plus one last bit: FB, eight times FF, then 01.
    const bytes = hex('08 FB FF FF FF FF FF FF FF FF 01');
    expect(encode(GetKidStatisticsResponseSchema, { totalPoints: -5 })).toEqual(bytes);
    expect(fromBinary(GetKidStatisticsResponseSchema, bytes).totalPoints).toBe(-5);
  });

  it('int64 identifiers beyond 2^53 travel exactly as bigint', () => {
    // In 81 80 80 80 80 80 80 10 the first byte holds the 1 and the last holds bit 53, since 49 +
    // 4 = 53. The 10 that follows is the tag of field 2, not part of the number.
    const bytes = hex('08 81 80 80 80 80 80 80 10  10 FF FF FF FF FF FF FF FF 7F');
    expect(encode(GetGroupKidByIdRequestSchema, { groupId: BEYOND_2_53, kidId: MAX_INT64 })).toEqual(bytes);
    const read = fromBinary(GetGroupKidByIdRequestSchema, bytes);
    expect(read.groupId).toBe(BEYOND_2_53);
    expect(read.kidId).toBe(MAX_INT64);
  });

  it('a negative int64 (a time-zone offset west of UTC) is a ten-byte varint', () => {
    // GetKidTimelineRequest.timeZone (4) holds Duration.seconds (1) = -12600 (UTC-3:30).
    const bytes = hex('22 0B 08 C8 9D FF FF FF FF FF FF FF 01');
    expect(encode(GetKidTimelineRequestSchema, { timeZone: { seconds: -12_600n } })).toEqual(bytes);
    const read = fromBinary(GetKidTimelineRequestSchema, bytes);
    expect(read.timeZone?.seconds).toBe(-12_600n);
    // `nanos` is 0 and so was never written; the length 0B covers only the inner tag and the ten
    // varint bytes.
    expect(read.timeZone?.nanos).toBe(0);
  });

  // The init object names `groupId` first, yet 08 01 is the kid: the order on the wire follows the
  // field numbers, not the order of the properties.
  it('fields go out in increasing tag order (RequestFinishAssignment names the kid first)', () => {
    const bytes = hex('08 01 10 02 18 03');
    expect(
      encode(RequestFinishAssignmentRequestSchema, { groupId: 2n, kidId: 1n, kidAssignmentId: 3n }),
    ).toEqual(bytes);
  });
});

describe('text, doubles, bools and well-known types', () => {
  it('text is UTF-8 (Arabic, Latin with a diacritic, an emoji outside the BMP)', () => {
    // The length 10 is 16 bytes and not a count of characters: 6 for the Arabic word, 1 for a
    // space, 4 for 'Zoë', 1 for a space and 4 for the emoji.
    const bytes = hex('0A 10  D8 B9 D9 84 D9 8A 20 5A 6F C3 AB 20 F0 9F 98 80');
    expect(encode(CreateGroupRequestSchema, { name: 'علي Zoë 😀' })).toEqual(bytes);
    expect(fromBinary(CreateGroupRequestSchema, bytes).name).toBe('علي Zoë 😀');
  });

  it('a double is fixed 64-bit little-endian', () => {
    // Tag 31 is field 6 with wire type 1. 12.5 is 1.5625 × 2^3, or 40 29 followed by six zero
    // bytes, and the bytes are written in reverse.
    const bytes = hex('31 00 00 00 00 00 00 29 40');
    expect(encode(StatisticsItemSchema, { percentage: 12.5 })).toEqual(bytes);
    expect(fromBinary(StatisticsItemSchema, bytes).percentage).toBe(12.5);
  });

  it('a schedule: bool, repeated Timestamp with nanos, Duration', () => {
    // Field 2 holds 8 bytes: 1 second, then 500,000,000 nanos as the five-byte varint 80 CA B5 EE
    // 01. Field 3 holds 10,800 seconds (three hours) as B0 54, since 0x30 + 84 × 128 = 10,800.
    const bytes = hex('08 01  12 08 08 01 10 80 CA B5 EE 01  1A 03 08 B0 54');
    const init = {
      enabled: true,
      time: [{ seconds: 1n, nanos: 500_000_000 }],
      timeZone: { seconds: 10_800n },
    };
    expect(encode(TimeLimitPreferencesSchema, init)).toEqual(bytes);
    const read = fromBinary(TimeLimitPreferencesSchema, bytes);
    expect(read.enabled).toBe(true);
    expect(read.time.map((t) => [t.seconds, t.nanos])).toEqual([[1n, 500_000_000]]);
    expect(read.timeZone?.seconds).toBe(10_800n);
  });
});

describe('nested messages and presence', () => {
  it('a nested message is a length-delimited record of its own encoding', () => {
    // 42 is field 8 with wire type 2, followed by the length 5: id 42 takes two bytes (08 2A) and
    // the text 'a' takes three (12 01 61).
    const bytes = hex('08 07  42 05 08 2A 12 01 61');
    expect(encode(GetUserInfoResponseSchema, { id: 7n, avatar: { id: 42n, url: 'a' } })).toEqual(bytes);
    const read = fromBinary(GetUserInfoResponseSchema, bytes);
    expect(read.avatar?.id).toBe(42n);
    expect(read.avatar?.url).toBe('a');
  });

  it('an empty nested message is present; a missing one is absent', () => {
    // 62 is field 12 with wire type 2, and 00 is its length. The tag alone makes the message
    // present, so its `url` reads the default instead of the message reading undefined.
    const present = fromBinary(GroupKidSchema, hex('62 00'));
    expect(present.lastRewardAvatar).not.toBeUndefined();
    expect(present.lastRewardAvatar?.url).toBe('');
    expect(encode(GroupKidSchema, { lastRewardAvatar: {} })).toEqual(hex('62 00'));

    const absent = fromBinary(GroupKidSchema, hex('08 01'));
    expect(absent.lastRewardAvatar).toBeUndefined();
  });
});

describe('repeated fields', () => {
  it('a packed int32 list is one record; separate varint records read as the same list', () => {
    // 1A 04 announces four bytes for three numbers, because 300 needs two: AC carries the low bits
    // 44 and 02 adds 2 × 128.
    const packed = hex('08 01  1A 04 01 0D AC 02');
    expect(encode(GroupListItemSchema, { id: 1n, permissions: [1, 13, 300] })).toEqual(packed);
    expect(fromBinary(GroupListItemSchema, packed).permissions).toEqual([1, 13, 300]);
    // Tag 18 is the same field 3 with wire type 0, repeated once per element. The encoder does not
    // write this form, but the decoder has to accept it and append in order.
    expect(fromBinary(GroupListItemSchema, hex('18 01 18 0D 18 AC 02')).permissions).toEqual([1, 13, 300]);
  });

  it('a packed int64 list keeps identifiers beyond 2^53; an empty list writes no record', () => {
    // The list record is nine bytes long, one for 5 and eight for the large id.
    const bytes = hex('08 03 10 04  1A 09 05 81 80 80 80 80 80 80 10');
    const init = { assignmentId: 3n, groupId: 4n, kidsIds: [5n, BEYOND_2_53] };
    expect(encode(AddAssignmentToKidsRequestSchema, init)).toEqual(bytes);
    expect(fromBinary(AddAssignmentToKidsRequestSchema, bytes).kidsIds).toEqual([5n, BEYOND_2_53]);
    // Not even 1A 00 is written, so an empty list and one that was never set look the same to the
    // receiver.
    expect(encode(AddAssignmentToKidsRequestSchema, { assignmentId: 3n, groupId: 4n, kidsIds: [] })).toEqual(
      hex('08 03 10 04'),
    );
  });

  it('repeated text is one record per element, in order', () => {
    // Text elements are never packed, since each needs its own length; the tag 0A is therefore
    // repeated.
    const bytes = hex('0A 01 61  0A 02 62 63');
    expect(encode(GetKidsAccountsRequestSchema, { codes: ['a', 'bc'] })).toEqual(bytes);
    expect(fromBinary(GetKidsAccountsRequestSchema, bytes).codes).toEqual(['a', 'bc']);
  });
});

describe('maps', () => {
  it('an int64 → int32 map writes one entry record per entry (key tag 1, value tag 2)', () => {
    // 0A occurs in two roles: as the tag of field 1 that opens an entry, and as the key 10 after
    // 08. The first entry reads key 10, value 1; the second key 20 (14), value 2.
    const bytes = hex('0A 04 08 0A 10 01  0A 04 08 14 10 02');
    expect(encode(ReorderUserGroupsRequestSchema, { groups: { '10': 1, '20': 2 } })).toEqual(bytes);
    expect(fromBinary(ReorderUserGroupsRequestSchema, bytes).groups).toEqual({ '10': 1, '20': 2 });
  });

  it('int64 keys are decimal strings, exact beyond 2^53', () => {
    // The entry is 11 bytes (0B): one for the key tag, eight for the key and two for the value. Of
    // the two 10 bytes in a row the first ends the key and the second is the value tag.
    const bytes = hex('0A 0B 08 81 80 80 80 80 80 80 10 10 03');
    expect(fromBinary(ReorderUserGroupsRequestSchema, bytes).groups).toEqual({ [BEYOND_2_53.toString()]: 3 });
    expect(encode(ReorderUserGroupsRequestSchema, { groups: { [BEYOND_2_53.toString()]: 3 } })).toEqual(
      bytes,
    );
  });

  it('an int32 → string map; an entry without its value reads the empty text', () => {
    const bytes = hex('0A 05 08 08 12 01 41  0A 06 08 0D 12 02 D8 A8');
    expect(encode(GetOptionsByTypeResponseSchema, { options: { 8: 'A', 13: 'ب' } })).toEqual(bytes);
    expect(fromBinary(GetOptionsByTypeResponseSchema, bytes).options).toEqual({ 8: 'A', 13: 'ب' });
    // This entry holds only the key 7. It is kept with a default value rather than dropped.
    expect(fromBinary(GetOptionsByTypeResponseSchema, hex('0A 02 08 07')).options).toEqual({ 7: '' });
  });
});

describe('wrappers', () => {
  it('Int64Value present with 0 differs from an absent one', () => {
    // The wrapper is a message whose own value follows implicit presence, so 0 leaves it empty: 22
    // 00 is field 4 with length 0. That differs from no record at all, and the three byte strings
    // here are the three distinguishable states.
    const withZero = hex('08 01 10 02  22 00');
    const withValue = hex('08 01 10 02  22 02 08 2A');
    const without = hex('08 01 10 02');
    expect(encode(UpdateKidRequestSchema, { groupId: 1n, kidId: 2n, avatarId: 0n })).toEqual(withZero);
    expect(encode(UpdateKidRequestSchema, { groupId: 1n, kidId: 2n, avatarId: 42n })).toEqual(withValue);
    expect(encode(UpdateKidRequestSchema, { groupId: 1n, kidId: 2n })).toEqual(without);
    expect(fromBinary(UpdateKidRequestSchema, withZero).avatarId).toBe(0n);
    expect(fromBinary(UpdateKidRequestSchema, withValue).avatarId).toBe(42n);
    expect(fromBinary(UpdateKidRequestSchema, without).avatarId).toBeUndefined();
  });

  it('CUKidAssignment carries id 0 when given and no id for a new task', () => {
    // Both fields are wrappers. 0A 00 is the id 0, and 12 02 08 09 is the assignment 9; leaving
    // `id` out removes the first record and changes nothing else.
    expect(encode(CUKidAssignmentSchema, { id: 0n, assignmentId: 9n })).toEqual(hex('0A 00  12 02 08 09'));
    expect(encode(CUKidAssignmentSchema, { assignmentId: 9n })).toEqual(hex('12 02 08 09'));
  });

  it('BoolValue false is present; a postponed review sends hasDelayed only', () => {
    // Both fields are given as false, but only one record goes out: `reviewResult` is a wrapper
    // and `hasDelayed` a plain bool, whose false is the unwritten default.
    expect(encode(ReviewAppUpdatedRequestSchema, { reviewResult: false, hasDelayed: false })).toEqual(
      hex('0A 00'),
    );
    expect(fromBinary(ReviewAppUpdatedRequestSchema, hex('0A 00')).reviewResult).toBe(false);
    expect(encode(ReviewAppUpdatedRequestSchema, { hasDelayed: true })).toEqual(hex('10 01'));
    expect(fromBinary(ReviewAppUpdatedRequestSchema, hex('10 01')).reviewResult).toBeUndefined();
  });

  it('the first timeline page sends the StringValue "null", not an absent wrapper', () => {
    // 1A 06 opens field 3, the wrapper; inside it 0A 04 opens the text, whose four bytes spell
    // 'null'. The key must stay a string, because a missing wrapper would put nothing on the wire.
    const bytes = hex('1A 06 0A 04 6E 75 6C 6C');
    expect(encode(GetKidTimelineRequestSchema, { paginationKey: 'null' })).toEqual(bytes);
    expect(fromBinary(GetKidTimelineRequestSchema, bytes).paginationKey).toBe('null');
  });
});

describe('unknown tags', () => {
  it('tags the message does not declare are skipped, of every wire type', () => {
    // id 7; tag 10 varint 5; tag 99 bytes "abc"; tag 100 fixed32; name "x".
    const bytes = hex('08 07  50 05  9A 06 03 61 62 63  A5 06 01 02 03 04  1A 01 78');
    // The input mixes unknown varint, length-delimited and fixed 32-bit records between known
    // ones. The wire type tells the decoder how far to skip; a wrong step would make it misread
    // `name`, which comes last.
    const read = fromBinary(GetUserInfoResponseSchema, bytes);
    expect(read.id).toBe(7n);
    expect(read.name).toBe('x');
    expect(read.type).toBe(0);
    expect(read.avatar).toBeUndefined();
  });
});

describe('enumerations on reading', () => {
  it('SYNC_STATUS_ENUM: an unlisted number reads as UNDEFIEND_SYNC_STATUS and is kept as unknown', () => {
    // Tag 18 is field 3 as a varint, with the number 9.
    const bytes = hex('0A 01 67  18 09');
    const read = fromBinary(UserSyncGroupStatusSchema, bytes);
    expect(read.firebaseId).toBe('g');
    expect(read.status).toBe(SYNC_STATUS_ENUM.UNDEFIEND_SYNC_STATUS);
    // The raw value stays attached to the message with its field number and wire type, so it
    // survives although `status` shows the default.
    expect(read.$unknown).toEqual([{ no: 3, wireType: 0, data: hex('09') }]);
    // The retained number goes out again unchanged.
    expect(toBinary(UserSyncGroupStatusSchema, read)).toEqual(bytes);
    expect(fromBinary(UserSyncGroupStatusSchema, hex('18 03')).status).toBe(
      SYNC_STATUS_ENUM.SYNC_STATUS_DONE,
    );
  });

  it('the rule holds inside nested lists (GetUserInfoResponse.syncGroupsStatus)', () => {
    // 5A 02 is one list element of two bytes that holds just the unlisted status; it still counts
    // as an element.
    const read = fromBinary(GetUserInfoResponseSchema, hex('5A 02 18 09'));
    expect(read.syncGroupsStatus.map((s) => s.status)).toEqual([SYNC_STATUS_ENUM.UNDEFIEND_SYNC_STATUS]);
  });

  it('TIMELINE_ITEM_TYPE: an unlisted number reads as UNDEFINED_TIMELINE_ITEM_TYPE', () => {
    // Field 2 carries the number 7. `state` was not sent and reads undefined, because it tracks
    // presence.
    const read = fromBinary(TimelineItemSchema, hex('08 05  10 07'));
    expect(read.id).toBe(5n);
    expect(read.type).toBe(TIMELINE_ITEM_TYPE.UNDEFINED_TIMELINE_ITEM_TYPE);
    expect(read.state).toBeUndefined();
    expect(fromBinary(TimelineItemSchema, hex('10 02')).type).toBe(TIMELINE_ITEM_TYPE.ADD_POINT_ITEM_TYPE);
  });

  it('OPTIONS_TYPE: an unlisted number reads as FILE_OWNER_TYPE_OPTION; a listed one is sent as its number', () => {
    // 63 is 99 in decimal. The fallback is an ordinary named option here, so a reader of the
    // decoded field alone cannot tell it from one that was really sent; a listed type such as 0D
    // (13) comes through as itself.
    expect(fromBinary(GetOptionsByTypeRequestSchema, hex('08 63')).optionsType).toBe(
      OPTIONS_TYPE.FILE_OWNER_TYPE_OPTION,
    );
    expect(encode(GetOptionsByTypeRequestSchema, { optionsType: OPTIONS_TYPE.SORT_BY_OPTION })).toEqual(
      hex('08 0D'),
    );
    expect(fromBinary(GetOptionsByTypeRequestSchema, hex('08 0D')).optionsType).toBe(
      OPTIONS_TYPE.SORT_BY_OPTION,
    );
  });

  it('an unset enumeration field is not written and reads 0', () => {
    expect(encode(GetOptionsByTypeRequestSchema, {})).toEqual(new Uint8Array(0));
    // `create` without an init object gives the same defaults as decoding zero bytes.
    expect(create(TimelineItemSchema).type).toBe(TIMELINE_ITEM_TYPE.UNDEFINED_TIMELINE_ITEM_TYPE);
    expect(create(UserSyncGroupStatusSchema).status).toBe(SYNC_STATUS_ENUM.UNDEFIEND_SYNC_STATUS);
  });
});
