import { equals, type DescMessage, type MessageShape } from '@bufbuild/protobuf';

type Shape<D extends DescMessage> = MessageShape<D>;

/**
 * Whether two protocol messages of one type are equal by value: every field that either sets is set
 * in both with equal values, nested messages, lists and maps included; unknown fields are ignored.
 * Two absent messages are equal; an absent and a present one are not.
 */
export function protoEquals<D extends DescMessage>(
  schema: D,
  a: Shape<D> | undefined,
  b: Shape<D> | undefined,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a === b || equals(schema, a, b);
}

/** The position of the first entry of `list` equal by value to `item`, or -1. */
export function protoIndexOf<D extends DescMessage>(
  schema: D,
  list: readonly Shape<D>[],
  item: Shape<D>,
): number {
  return list.findIndex((entry) => protoEquals(schema, entry, item));
}

/** Whether two lists hold messages equal by value, element by element in the same order. */
export function protoListEquals<D extends DescMessage>(
  schema: D,
  a: readonly Shape<D>[],
  b: readonly Shape<D>[],
): boolean {
  return a.length === b.length && a.every((entry, i) => protoEquals(schema, entry, b[i]));
}
